// A page a test hides and shows.
import { Emitter } from '../core/utils/emitter';
import type { PageVisibility } from './page_visibility';

export interface MemoryPageVisibility extends PageVisibility {
  setVisible(visible: boolean): void;
}

export function createMemoryPageVisibility(initiallyVisible = true): MemoryPageVisibility {
  const changes = new Emitter<boolean>();
  let visible = initiallyVisible;
  return {
    get visible() {
      return visible;
    },
    subscribe: (listener) => changes.subscribe(listener),
    setVisible(next) {
      if (next === visible) return;
      visible = next;
      changes.emit(next);
    },
  };
}
