import { describe, expect, it } from 'vitest';
import { loadOneAfterAnother, type WhenIdle } from './idle';

/** Idle moments the test hands out one by one. */
function idleMoments() {
  const waiting: (() => void)[] = [];
  const whenIdle: WhenIdle = (task) => void waiting.push(task);
  const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
  return {
    whenIdle,
    get waiting() {
      return waiting.length;
    },
    async next() {
      waiting.shift()?.();
      await settle();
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
    await idle.next();
    expect(started).toEqual(['events', 'routes', 'objects']);
    await expect(done).resolves.toBeUndefined();
    expect(idle.waiting).toBe(0);
  });
});
