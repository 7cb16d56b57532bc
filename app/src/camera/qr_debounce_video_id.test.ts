/*
 * Covers two small helpers of the camera: the guard against handling a repeated code, and the
 * reading of a video id from a path, which keeps the last segment without its final extension.
 */
import { describe, expect, it } from 'vitest';
import { QrDebounce, QR_REPEAT_MS } from './qr_debounce';
import { resolveVideoId } from './video_id';

describe('QrDebounce', () => {
  it('lets the same text through again only after the repeat time, and another text at once', () => {
    const debounce = new QrDebounce();
    const steps: [string, number, boolean][] = [
      ['a', 0, true],
      ['a', QR_REPEAT_MS - 1, false],
      ['b', QR_REPEAT_MS - 1, true],
      ['a', QR_REPEAT_MS, true],
      ['a', QR_REPEAT_MS + 10, false],
      ['a', 2 * QR_REPEAT_MS + 10, true],
    ];
    // The steps share one debounce, so their order matters: the refusal at 2010 rests on the time
    // recorded at 2000.
    expect(steps.map(([text, at]) => debounce.canHandle(text, at))).toEqual(steps.map(([, , allowed]) => allowed));
  });
});

describe('resolveVideoId', () => {
  it.each([
    [undefined, undefined],
    ['', undefined],
    ['videos/datsan.mp4', 'datsan'],
    ['https://cdn.example/media/videos/kazan.cathedral.webm', 'kazan.cathedral'],
    ['datsan', 'datsan'],
    ['videos/.hidden', '.hidden'],
    ['videos/', undefined],
  ])('%s → %s', (path, id) => {
    expect(resolveVideoId(path)).toBe(id);
  });
});
