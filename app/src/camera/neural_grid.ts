// The status animation's arithmetic: its two-second clock, the pulsing text and the
// grid of cells, painted onto any 2D context (a real canvas, or a test's recorder).
import { seededRandom } from '../core/utils/seeded_random';

export const CLOCK_PERIOD_MS = 2000;
export const GRID_COLUMNS = 8;
export const GRID_ROWS = 3;
export const CELL_SIZE = 14;
export const CELL_GAP = 4;
export const GRID_WIDTH = GRID_COLUMNS * (CELL_SIZE + CELL_GAP) - CELL_GAP;
export const GRID_HEIGHT = GRID_ROWS * (CELL_SIZE + CELL_GAP) - CELL_GAP;
/** How far a glow reaches past the grid's box: its growth plus three blur sigmas. */
export const GLOW_BLEED = 12;

const SEED = 42;
const CELL_RADIUS = 3;
const GLOW_GROWTH = 1.5;
const GLOW_RADIUS = 4.5;
const GLOW_SIGMA = 3;
const GLOW_FROM = 0.6;
const TAU = 2 * Math.PI;

const DIM = { r: 0x9c, g: 0x27, b: 0xb0, a: 51 };
const BRIGHT = { r: 0xe0, g: 0x40, b: 0xfb, a: 255 };

/** Where less motion is asked for the clock stands here: the text fully opaque. */
export const STILL_CLOCK_VALUE = 0.25;

/** The clock's value (0 to 1, repeating) `elapsedMs` after it started. */
export function clockValueAt(elapsedMs: number): number {
  const within = elapsedMs % CLOCK_PERIOD_MS;
  return (within < 0 ? within + CLOCK_PERIOD_MS : within) / CLOCK_PERIOD_MS;
}

// The faintest the text gets: on its dark pill it still reads at 4.5:1 over a white picture.
const TEXT_OPACITY_FLOOR = 0.6;

/** The text's opacity at clock value `v`: one pulse per turn of the clock. */
export function textOpacityAt(v: number): number {
  return TEXT_OPACITY_FLOOR + (1 - TEXT_OPACITY_FLOOR) * (0.5 + 0.5 * Math.sin(TAU * v));
}

/** The part of a 2D context the grid uses. */
export type GridCanvas = Pick<CanvasRenderingContext2D, 'save' | 'restore' | 'beginPath' | 'roundRect' | 'fill' | 'fillStyle' | 'filter'>;

/** #9C27B0 at alpha 51 blended towards opaque #E040FB by `t` (0 to 1), as CSS. */
export function cellColor(t: number): string {
  const mix = (from: number, to: number) => Math.round(from + (to - from) * t);
  const alpha = mix(DIM.a, BRIGHT.a) / 255;
  return `rgba(${mix(DIM.r, BRIGHT.r)}, ${mix(DIM.g, BRIGHT.g)}, ${mix(DIM.b, BRIGHT.b)}, ${Number(alpha.toFixed(4))})`;
}

function glowColor(intensity: number): string {
  const alpha = Math.round((intensity - GLOW_FROM) * 0.4 * 255) / 255;
  return `rgba(${BRIGHT.r}, ${BRIGHT.g}, ${BRIGHT.b}, ${Number(alpha.toFixed(4))})`;
}

export interface GridCell {
  readonly row: number;
  readonly column: number;
  /** 0.15 (dark) to 1 (bright). */
  readonly intensity: number;
}

/** Every cell at clock value `v`, row by row; drawn afresh from the fixed seed each time. */
export function gridCells(v: number): GridCell[] {
  const random = seededRandom(SEED);
  const count = GRID_COLUMNS * GRID_ROWS;
  const phases = Array.from({ length: count }, () => random() * TAU);
  const speeds = Array.from({ length: count }, () => 0.7 + 1.3 * random());
  const cells: GridCell[] = [];
  for (let row = 0; row < GRID_ROWS; row++) {
    for (let column = 0; column < GRID_COLUMNS; column++) {
      const k = row * GRID_COLUMNS + column;
      const wave = Math.sin((v * (speeds[k] as number) * TAU + (phases[k] as number)) % TAU);
      cells.push({ row, column, intensity: Math.max(0, wave) * 0.85 + 0.15 });
    }
  }
  return cells;
}

/** Paints the grid for one clock value; asks for a new painting only when the clock moved. */
export class NeuralGridPainter {
  constructor(readonly value: number) {}

  paint(canvas: GridCanvas): void {
    const step = CELL_SIZE + CELL_GAP;
    for (const { row, column, intensity } of gridCells(this.value)) {
      const x = column * step;
      const y = row * step;
      canvas.fillStyle = cellColor(intensity);
      canvas.beginPath();
      canvas.roundRect(x, y, CELL_SIZE, CELL_SIZE, CELL_RADIUS);
      canvas.fill();
      if (intensity > GLOW_FROM) {
        canvas.save();
        // CSS's blur length is the Gaussian's standard deviation.
        canvas.filter = `blur(${GLOW_SIGMA}px)`;
        canvas.fillStyle = glowColor(intensity);
        canvas.beginPath();
        canvas.roundRect(x - GLOW_GROWTH, y - GLOW_GROWTH, CELL_SIZE + 2 * GLOW_GROWTH, CELL_SIZE + 2 * GLOW_GROWTH, GLOW_RADIUS);
        canvas.fill();
        canvas.restore();
      }
    }
  }

  shouldRepaint(previous: NeuralGridPainter): boolean {
    return previous.value !== this.value;
  }
}
