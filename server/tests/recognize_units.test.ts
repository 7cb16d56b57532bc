import { describe, expect, it } from 'vitest';
import { trimBorders } from '../src/recognition/pixels';
import { objectOfPicture } from '../src/recognition/reference_pictures';
import { GRID_SIDE, bandPass, correlation, signatureOf } from '../src/recognition/signature';

function grid(value: (x: number, y: number) => number): Float32Array {
  const out = new Float32Array(GRID_SIDE * GRID_SIDE);
  for (let y = 0; y < GRID_SIDE; y++) for (let x = 0; x < GRID_SIDE; x++) out[y * GRID_SIDE + x] = value(x, y);
  return out;
}

const sumOfSquares = (v: Float32Array) => v.reduce((sum, x) => sum + x * x, 0);

describe('signatures', () => {
  it('correlate a picture with itself fully and with its negative not at all', () => {
    const picture = bandPass(grid((x, y) => ((x >> 4) + (y >> 4)) % 2 * 200));
    const negative = bandPass(grid((x, y) => 200 - ((x >> 4) + (y >> 4)) % 2 * 200));
    expect(correlation(signatureOf(picture), signatureOf(picture))).toBeCloseTo(1, 5);
    expect(correlation(signatureOf(picture), signatureOf(negative))).toBeCloseTo(-1, 5);
  });

  it.each([
    { name: 'a flat picture', picture: grid(() => 128) },
    // A sky gradient is in every street picture; it must not count as structure, not even along the borders.
    { name: 'a plain horizontal gradient', picture: grid((x) => x * 2) },
    { name: 'a plain vertical gradient', picture: grid((_, y) => 40 + y) },
  ])('find nothing to compare in $name', ({ picture }) => {
    expect(sumOfSquares(signatureOf(bandPass(picture)))).toBe(0);
  });
});

describe('trimBorders', () => {
  it('removes letterbox bars, then a flat band inside them', () => {
    const width = 100;
    const height = 80;
    const data = new Uint8Array(width * height).fill(255);
    for (let y = 10; y < 70; y++) for (let x = 0; x < width; x++) data[y * width + x] = y < 30 ? 120 : ((x + y) % 7) * 20;
    expect(trimBorders({ data, width, height })).toEqual({ left: 0, top: 30, right: 100, bottom: 70 });
  });

  it('keeps a picture that is nearly all one colour instead of cutting it to a speck', () => {
    const data = new Uint8Array(100 * 100).fill(200);
    data[50 * 100 + 50] = 0;
    expect(trimBorders({ data, width: 100, height: 100 })).toEqual({ left: 0, top: 0, right: 100, bottom: 100 });
  });
});

describe('objectOfPicture', () => {
  const ids = new Set(['datsan', 'house', 'house_2']);
  it.each([
    ['datsan.jpg', 'datsan'],
    ['datsan_1.jpg', 'datsan'],
    ['datsan_12.PNG', 'datsan'],
    ['house_2.jpg', 'house_2'],
    ['house_2_1.jpg', 'house_2'],
    ['house_3.jpg', 'house'],
    ['datsan.mp4', null],
    ['datsan_x.jpg', null],
    ['unknown.jpg', null],
  ])('%s belongs to %s', (name, id) => {
    expect(objectOfPicture(name, ids)).toBe(id);
  });
});
