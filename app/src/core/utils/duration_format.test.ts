import { describe, expect, it } from 'vitest';
import { formatTimer } from './duration_format';

const s = 1000;

describe('formatTimer', () => {
  it.each([
    { name: 'zero', ms: 0, text: '00:00' },
    { name: 'seconds are padded', ms: 5 * s, text: '00:05' },
    { name: 'minutes and seconds below an hour', ms: 75 * s, text: '01:15' },
    { name: 'a part of a second is dropped, never rounded up', ms: 59_999, text: '00:59' },
    { name: 'the last second below an hour', ms: 3599 * s, text: '59:59' },
    { name: 'one second more is an hour', ms: 3600 * s, text: '1:00:00' },
    { name: 'hours unpadded, minutes and seconds padded', ms: 3725 * s, text: '1:02:05' },
    { name: 'more than a day stays in hours', ms: 100 * 3600 * s + 61 * s, text: '100:01:01' },
    { name: 'a negative duration reads as zero', ms: -5 * s, text: '00:00' },
    { name: 'no number reads as zero', ms: Number.NaN, text: '00:00' },
  ])('$name', ({ ms, text }) => expect(formatTimer(ms)).toBe(text));
});
