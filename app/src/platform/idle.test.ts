import { describe, expect, it } from 'vitest';
import { loadOneAfterAnother, type WhenIdle } from './idle';

/** Idle moments the test hands out one by one; `asked` resolves when the loader asks for the next one. */
function idleMoments() {
  const waiting: (() => void)[] = [];
  let heard: () => void = () => undefined;
  let asked = new Promise<void>((resolve) => (heard = resolve));
  const whenIdle: WhenIdle = (task) => {
    waiting.push(task);
    heard();
    asked = new Promise<void>((resolve) => (heard = resolve));
  };
  return {
    whenIdle,
    get waiting() {
      return waiting.length;
    },
    /** Hands out the moment asked for, then waits until the loader asks again. */
    async next() {
      const again = asked;
      waiting.shift()?.();
      await again;
    },
    /** Hands out the last moment. */
    last() {
      waiting.shift()?.();
    },
  };
}

describe('loading in idle time', () => {
  it('starts one load per idle moment, each after the one before has finished, and goes on past a failure', async () => {
    const idle = idleMoments();
    const started: string[] = [];
    const load = (name: string, fails = false) => () => {
      started.push(name);
      return fails ? Promise.reject(new TypeError('Failed to fetch')) : Promise.resolve(name);
    };
    const done = loadOneAfterAnother([load('events'), load('routes', true), load('objects')], idle.whenIdle);
    expect(started).toEqual([]);
    expect(idle.waiting).toBe(1);
    await idle.next();
    expect(started).toEqual(['events']);
    await idle.next();
    expect(started).toEqual(['events', 'routes']);
    idle.last();
    await expect(done).resolves.toBeUndefined();
    expect(started).toEqual(['events', 'routes', 'objects']);
    expect(idle.waiting).toBe(0);
  });
});
