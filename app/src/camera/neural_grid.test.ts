/*
 * Checks the grid's arithmetic and its painting without a real canvas. A recorder stands in for
 * the 2D context and notes each fill with the style and filter then in force, so the painter's
 * output can be compared as plain data. Expected shapes are worked out from the computed cells,
 * while the cells themselves are checked against a separate replay of the seeded draws. The clock
 * is tested apart, as a pure function of elapsed time.
 */
import { describe, expect, it } from 'vitest';
import { seededRandom } from '../core/utils/seeded_random';
import { NeuralGridPainter, cellColor, clockValueAt, gridCells, type GridCanvas } from './neural_grid';

interface Drawn {
  rect: [x: number, y: number, w: number, h: number, r: number];
  fill: string;
  filter: string;
}

/** A canvas that writes down every filled shape with the style and filter in force. */
function recordingCanvas(): GridCanvas & { log: string[]; shapes: Drawn[] } {
  const log: string[] = [];
  const shapes: Drawn[] = [];
  const saved: { fillStyle: GridCanvas['fillStyle']; filter: string }[] = [];
  let rect: Drawn['rect'] | undefined;
  // The methods read `canvas.fillStyle` and `canvas.filter` when called, so what the painter
  // assigns between calls is what gets recorded.
  const canvas = {
    log,
    shapes,
    fillStyle: '#000000',
    filter: 'none',
    save: () => {
      saved.push({ fillStyle: canvas.fillStyle, filter: canvas.filter });
      log.push('save');
    },
    restore: () => {
      const state = saved.pop();
      // Puts back just the two properties the painter changes. Without this, the blur of one glow
      // would be logged on the next cell too.
      if (state) Object.assign(canvas, state);
      log.push('restore');
    },
    beginPath: () => {
      // Forgetting the old shape makes a `fill` with no new `roundRect` throw instead of logging
      // the previous rectangle twice.
      rect = undefined;
    },
    roundRect: (x: number, y: number, w: number, h: number, r: number) => {
      rect = [x, y, w, h, r];
    },
    fill: () => {
      if (!rect) throw new Error('fill without a shape');
      const fill = typeof canvas.fillStyle === 'string' ? canvas.fillStyle : 'a gradient or pattern';
      shapes.push({ rect, fill, filter: canvas.filter });
      log.push(`fill ${rect.join(' ')} ${fill} ${canvas.filter}`);
    },
  } as GridCanvas & { log: string[]; shapes: Drawn[] };
  return canvas;
}

function paintAt(v: number) {
  const canvas = recordingCanvas();
  new NeuralGridPainter(v).paint(canvas);
  return canvas;
}

function alphaOf(css: string): number {
  const match = /rgba\((\d+), (\d+), (\d+), ([\d.]+)\)/.exec(css);
  if (!match) throw new Error(`not an rgba colour: ${css}`);
  return Number(match[4]);
}

describe('the grid painter', () => {
  it.each([0, 0.37, 0.999])('paints the same picture at clock value %s on every run', (v) => {
    // Each call builds its own painter and recorder, so equal logs show that the cells depend on
    // the clock value and the fixed seed, with no state carried over.
    expect(paintAt(v).log).toEqual(paintAt(v).log);
  });

  it('paints a different picture once the clock moves', () => {
    expect(paintAt(0.37).log).not.toEqual(paintAt(0).log);
  });

  it('places 14-point cells with a 4-point gap, row by row, in a 140 by 50 box', () => {
    // Glows are filled under a blur, so the filter 'none' leaves the 24 plain squares.
    const cells = paintAt(0.5).shapes.filter((shape) => shape.filter === 'none');
    // The last cell, k = 23, is column 7 of row 2: it starts at 126, 36 and ends at 140, 50.
    const expected = Array.from({ length: 24 }, (_, k) => [(k % 8) * 18, Math.floor(k / 8) * 18, 14, 14, 3]);
    expect(cells.map((cell) => cell.rect)).toEqual(expected);
    expect(Math.max(...cells.map(({ rect: [x, , w] }) => x + w))).toBe(140);
    expect(Math.max(...cells.map(({ rect: [, y, , h] }) => y + h))).toBe(50);
  });

  it.each([0, 0.1, 0.25, 0.5, 0.8, 0.95])('at clock value %s keeps every cell between dim and bright, and glows exactly the cells above 0.6', (v) => {
    const cells = gridCells(v);
    const shapes = paintAt(v).shapes;
    // Walks the shapes in painting order: a cell takes one entry, and a glowing cell takes a
    // second one straight after it.
    let at = 0;
    for (const cell of cells) {
      expect(cell.intensity).toBeGreaterThanOrEqual(0.15);
      expect(cell.intensity).toBeLessThanOrEqual(1);
      const square = shapes[at++];
      expect(square).toEqual({ rect: [cell.column * 18, cell.row * 18, 14, 14, 3], fill: cellColor(cell.intensity), filter: 'none' });
      if (cell.intensity > 0.6) {
        const glow = shapes[at++];
        expect(glow?.rect).toEqual([cell.column * 18 - 1.5, cell.row * 18 - 1.5, 17, 17, 4.5]);
        expect(glow?.filter).toBe('blur(3px)');
        expect(glow?.fill.startsWith('rgba(224, 64, 251, ')).toBe(true);
        // The CSS alpha is rounded to four decimals, hence the loose comparison. At intensity 1
        // the glow's alpha is round(40.8) = 41 of 255, written as 0.1608, which gives back 41.004.
        expect(alphaOf(glow?.fill ?? '') * 255).toBeCloseTo(Math.round((cell.intensity - 0.6) * 0.4 * 255), 1);
      }
    }
    // Fails if the painter drew more shapes than the cells account for.
    expect(at).toBe(shapes.length);
  });

  // Keeps the glow check above from passing with its inner branch never entered.
  it('draws over the clock values both glowing and plain cells', () => {
    const intensities = [0, 0.25, 0.5, 0.75].flatMap((v) => gridCells(v).map((cell) => cell.intensity));
    expect(intensities.some((i) => i > 0.6)).toBe(true);
    expect(intensities.some((i) => i <= 0.6)).toBe(true);
  });

  it.each([
    { row: 0, column: 0, v: 0 },
    { row: 1, column: 3, v: 0.3 },
    { row: 2, column: 7, v: 0.9 },
  ])('gives cell ($row, $column) at $v the phase and speed of its place in the seeded draws', ({ row, column, v }) => {
    // Reference: 24 phases are drawn first, then 24 speeds, from seed 42.
    const random = seededRandom(42);
    // The order of the draws matters: cell (2, 7) has k = 23 and takes its phase from draw 23 and
    // its speed from draw 47, the last. Drawing phase and speed in pairs would change the whole
    // picture.
    const draws = Array.from({ length: 48 }, () => random());
    const k = row * 8 + column;
    const phase = (draws[k] as number) * 2 * Math.PI;
    const speed = 0.7 + 1.3 * (draws[24 + k] as number);
    const expected = Math.max(0, Math.sin((v * speed * 2 * Math.PI + phase) % (2 * Math.PI))) * 0.85 + 0.15;
    // Intensities are compared exactly, so the formula above has to keep the painter's order of
    // operations; a change that merely rounds differently can fail here.
    expect(gridCells(v)[k]).toEqual({ row, column, intensity: expected });
  });

  it.each([
    { t: 0, css: 'rgba(156, 39, 176, 0.2)' },
    { t: 0.5, css: 'rgba(190, 52, 214, 0.6)' },
    { t: 1, css: 'rgba(224, 64, 251, 1)' },
  ])('blends a cell $t of the way from faint purple to bright purple: $css', ({ t, css }) => {
    // Halfway, alpha is (51 + 255) / 2 = 153 of 255, or 0.6, and green is 51.5, rounded up to 52.
    expect(cellColor(t)).toBe(css);
  });

  it.each([
    { before: 0.5, now: 0.5, repaint: false },
    { before: 0.5, now: 0.5001, repaint: true },
    { before: 0.99, now: 0, repaint: true },
  ])('asks to repaint from $before to $now: $repaint', ({ before, now, repaint }) => {
    // The new painter is asked about the old one. Any difference counts, so the wrap from 0.99
    // back to 0 repaints as well.
    expect(new NeuralGridPainter(now).shouldRepaint(new NeuralGridPainter(before))).toBe(repaint);
  });
});

describe('the animation clock', () => {
  it.each([
    { ms: 0, v: 0 },
    { ms: 500, v: 0.25 },
    { ms: 1999, v: 0.9995 },
    { ms: 2000, v: 0 },
    { ms: 4500, v: 0.25 },
  ])('stands at $v after $ms ms', ({ ms, v }) => {
    // 4500 ms is two full turns and 500 ms more: 500 / 2000 = 0.25.
    expect(clockValueAt(ms)).toBeCloseTo(v, 10);
  });
});
