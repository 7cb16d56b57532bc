import { describe, expect, it } from 'vitest';
import { formatPlaybackTime, fractionAt, hasReachedEnd } from './video_progress';

describe('end of the video', () => {
  it.each([
    { name: 'well before the end', position: 9_000, duration: 10_000, end: false },
    { name: 'just outside the margin', position: 9_749, duration: 10_000, end: false },
    { name: 'at the margin', position: 9_750, duration: 10_000, end: true },
    { name: 'past the end', position: 10_400, duration: 10_000, end: true },
    { name: 'an unknown length never ends', position: 5_000, duration: undefined, end: false },
    { name: 'a zero length never ends', position: 0, duration: 0, end: false },
    { name: 'a clip shorter than the margin ends at once', position: 0, duration: 200, end: true },
  ])('$name', ({ position, duration, end }) => expect(hasReachedEnd(position, duration)).toBe(end));
});

describe('share of the line under the finger', () => {
  it.each([
    { name: 'the middle', x: 120, fraction: 0.5 },
    { name: 'the left edge', x: 20, fraction: 0 },
    { name: 'left of the line is the start', x: -40, fraction: 0 },
    { name: 'right of the line is the end', x: 400, fraction: 1 },
  ])('$name', ({ x, fraction }) => expect(fractionAt(x, 20, 200)).toBe(fraction));

  it('a line without width gives none', () => expect(fractionAt(10, 0, 0)).toBeUndefined());
});

describe('clock', () => {
  it.each([
    { ms: undefined, text: '00:00' },
    { ms: 0, text: '00:00' },
    { ms: 999, text: '00:00' },
    { ms: 75_000, text: '01:15' },
    { ms: 59 * 60_000 + 59_999, text: '59:59' },
    { name: 'hours are not shown', ms: 3_725_000, text: '02:05' },
    { ms: Number.NaN, text: '00:00' },
  ])('$ms ms reads $text', ({ ms, text }) => expect(formatPlaybackTime(ms)).toBe(text));
});
