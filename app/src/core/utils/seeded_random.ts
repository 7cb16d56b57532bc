// A repeatable source of uniform draws in [0, 1): the same seed gives the same
// sequence, so tests can fix what a random picture looks like.

export type RandomSource = () => number;

/** mulberry32: a 32-bit state, good enough for decoration, never for secrets. */
export function seededRandom(seed: number): RandomSource {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** A seed that differs from run to run. */
export function systemSeed(): number {
  return Math.floor(Math.random() * 4294967296);
}
