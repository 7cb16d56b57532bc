// A screen lock a test can read: how many holds are taken and not yet released.
import type { WakeLock } from './wake_lock';

export interface MemoryWakeLock extends WakeLock {
  readonly holds: number;
}

export function createMemoryWakeLock(): MemoryWakeLock {
  let holds = 0;
  return {
    get holds() {
      return holds;
    },
    keepAwake() {
      holds++;
      let released = false;
      return Promise.resolve(() => {
        if (released) return;
        released = true;
        holds--;
      });
    },
  };
}
