import { describe, expect, it } from 'vitest';
import { seededRandom } from './seeded_random';

const take = (seed: number, n: number) => {
  const next = seededRandom(seed);
  return Array.from({ length: n }, next);
};

describe('seededRandom', () => {
  it('repeats its sequence for the same seed and differs for another', () => {
    expect(take(42, 8)).toEqual(take(42, 8));
    expect(take(42, 8)).not.toEqual(take(43, 8));
  });

  it.each([0, 1, 0xffffffff, -1, 2 ** 40])('stays in [0, 1) and spreads over it for seed %s', (seed) => {
    const draws = take(seed, 2000);
    expect(draws.every((r) => r >= 0 && r < 1)).toBe(true);
    // Each tenth of the range gets a fair share of 2000 draws.
    const tenths = Array.from({ length: 10 }, (_, i) => draws.filter((r) => Math.floor(r * 10) === i).length);
    expect(Math.min(...tenths)).toBeGreaterThan(140);
  });
});
