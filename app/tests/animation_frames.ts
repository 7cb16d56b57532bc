// Animation frames that run only when the test says so, and the reduced-motion preference.
// Both are stubbed globals: undo them with `vi.unstubAllGlobals()` after each test.
import { vi } from 'vitest';

export interface ManualFrames {
  /** Runs every frame asked for so far, at time `now`; what they ask for meanwhile waits for the next run. */
  run(now: number): void;
  /** How many frames are waiting. */
  readonly size: number;
}

export function stubAnimationFrames(): ManualFrames {
  const frames = new Map<number, FrameRequestCallback>();
  let nextFrame = 1;
  vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => {
    frames.set(nextFrame, callback);
    return nextFrame++;
  });
  vi.stubGlobal('cancelAnimationFrame', (id: number) => frames.delete(id));
  return {
    run(now) {
      const due = [...frames.values()];
      frames.clear();
      due.forEach((callback) => callback(now));
    },
    get size() {
      return frames.size;
    },
  };
}

export function stubReducedMotion(reduced: boolean): void {
  vi.stubGlobal('matchMedia', (query: string) => ({
    matches: reduced && query.includes('prefers-reduced-motion: reduce'),
    media: query,
    addEventListener: () => undefined,
    removeEventListener: () => undefined,
    addListener: () => undefined,
    removeListener: () => undefined,
  }));
}
