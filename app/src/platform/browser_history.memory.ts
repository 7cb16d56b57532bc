import { Emitter } from '../core/utils/emitter';
import type { BrowserHistory } from './browser_history';

export interface MemoryBrowserHistory extends BrowserHistory {
  /** The states of the entries, oldest first; the first stands for the page the app was opened on. */
  readonly entries: readonly unknown[];
  /** True once a back went past the first entry: the app was left. */
  readonly left: boolean;
  /** Plays the user's back action; resolves once it has been reported. */
  pressBack(): Promise<void>;
}

/** History in memory; walks are reported after a microtask, as a browser reports them after the call. */
export function createMemoryBrowserHistory(): MemoryBrowserHistory {
  const entries: unknown[] = [null];
  let index = 0;
  let left = false;
  const pops = new Emitter<unknown>();
  const walk = (count: number) =>
    new Promise<void>((resolve) =>
      queueMicrotask(() => {
        if (index - count < 0) {
          left = true;
        } else {
          index -= count;
          pops.emit(entries[index]);
        }
        resolve();
      }),
    );
  return {
    get entries() {
      return entries.slice(0, index + 1);
    },
    get left() {
      return left;
    },
    get state() {
      return entries[index];
    },
    push(state) {
      entries.splice(index + 1, entries.length, state);
      index++;
    },
    back(count = 1) {
      void walk(count);
    },
    onPop: pops.subscribe,
    pressBack: () => walk(1),
  };
}
