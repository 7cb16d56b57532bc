// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { qrPicture, type RgbPicture } from '../../e2e/fixtures/fake_camera_video';
import { answerScan } from './qr_decode';

function rgba({ width, height, rgb }: RgbPicture): Uint8ClampedArray {
  const data = new Uint8ClampedArray(width * height * 4).fill(255);
  for (let i = 0; i < width * height; i++) data.set(rgb.subarray(i * 3, i * 3 + 3), i * 4);
  return data;
}

const size = { width: 200, height: 150 };

describe('decoding a frame', () => {
  it.each([
    { name: 'a link', text: 'https://dorvalin.example/objects/cathedral' },
    { name: 'Cyrillic', text: 'https://dorvalin.example/объекты/собор?вход=северный' },
    { name: 'Chinese', text: '大教堂 北门' },
  ])('reads $name', ({ text }) => {
    expect(answerScan({ id: 7, ...size, data: rgba(qrPicture(text, size)) })).toEqual({ id: 7, codes: [{ rawValue: text, displayValue: text }] });
  });

  it('finds nothing in a frame without a code', () => {
    expect(answerScan({ id: 8, ...size, data: new Uint8ClampedArray(size.width * size.height * 4).fill(200) })).toEqual({ id: 8, codes: [] });
  });

  it('answers a malformed frame with an error for its own id instead of throwing', () => {
    expect(answerScan({ id: 9, ...size, data: new Uint8ClampedArray(16) })).toEqual({ id: 9, error: expect.any(String) as string });
  });
});
