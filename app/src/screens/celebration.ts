// The completion screen's confetti and fireworks: made once from one random
// source, then turned into what to draw at a loop value p in [0, 1) by pure
// functions, and drawn by two small canvas painters. Nothing here knows React
// or the clock, so a seeded source gives the same picture every time.
import type { RandomSource } from '../core/utils/seeded_random';

export const CONFETTI_COUNT = 40;
export const FIREWORK_COUNT = 3;
export const SPARKS_PER_FIREWORK = 16;
/** The celebration's loop, in milliseconds. */
export const CELEBRATION_LOOP_MS = 5000;
/** The entrance of the picture and the texts, in milliseconds. */
export const ENTRANCE_MS = 900;

const TAU = 2 * Math.PI;

export interface ConfettiParticle {
  /** Start position across the screen, as a fraction of its width. */
  readonly x: number;
  readonly drift: number;
  readonly phase: number;
  readonly speed: number;
  /** Radians. */
  readonly rotation: number;
  /** Radians over one fall. */
  readonly spin: number;
  readonly width: number;
  readonly height: number;
  /** ARGB. */
  readonly color: number;
}

export interface FireworkSpark {
  readonly angle: number;
  /** Fraction of the smaller side of the screen. */
  readonly distance: number;
  readonly life: number;
}

export interface Firework {
  /** Fractions of the screen's width and height. */
  readonly originX: number;
  readonly originY: number;
  readonly delay: number;
  readonly color: number;
  readonly sparks: readonly FireworkSpark[];
}

export interface Celebration {
  readonly particles: readonly ConfettiParticle[];
  readonly fireworks: readonly Firework[];
}

export interface Size {
  readonly width: number;
  readonly height: number;
}

/** The route colour, itself at 0.8, amber, white, orange, pink. */
export function celebrationPalette(routeColor: number): readonly number[] {
  return [routeColor, withAlpha(routeColor, 0.8), 0xffffd54f, 0xffffffff, 0xffffa726, 0xffec407a];
}

function withAlpha(argb: number, opacity: number): number {
  return ((Math.round(opacity * 255) << 24) | (argb & 0xffffff)) >>> 0;
}

function pick(random: RandomSource, palette: readonly number[]): number {
  return palette[Math.min(palette.length - 1, Math.floor(random() * palette.length))] ?? 0xffffffff;
}

/** Positive remainder, so a value just below zero wraps to just below one. */
function wrap(value: number): number {
  const rest = value % 1;
  return rest < 0 ? rest + 1 : rest;
}

const clamp01 = (value: number) => Math.min(1, Math.max(0, value));

export function makeConfettiParticle(random: RandomSource, palette: readonly number[]): ConfettiParticle {
  // The draws are taken in this order; a seeded source depends on it.
  const x = random();
  const drift = (random() - 0.5) * 0.15;
  const phase = random();
  const speed = 1 + random() * 0.6;
  const rotation = random() * TAU;
  const spin = (random() - 0.5) * 2 * TAU;
  const width = 8 + random() * 8;
  const height = 3 + random() * 2;
  return { x, drift, phase, speed, rotation, spin, width, height, color: pick(random, palette) };
}

export function makeFireworkSpark(random: RandomSource): FireworkSpark {
  const angle = random() * TAU;
  const distance = 0.08 + random() * 0.07;
  const life = 0.85 + random() * 0.15;
  return { angle, distance, life };
}

/** Firework number `index` of three: the delays near 0, 1/3 and 2/3 make the bursts take turns. */
export function makeFirework(index: number, random: RandomSource, palette: readonly number[]): Firework {
  const r1 = random();
  const r2 = random();
  const r3 = random();
  const color = pick(random, palette);
  const sparks = Array.from({ length: SPARKS_PER_FIREWORK }, () => makeFireworkSpark(random));
  return {
    originX: 0.15 + r2 * 0.7,
    originY: 0.15 + r3 * 0.35,
    delay: wrap(index / FIREWORK_COUNT + (r1 - 0.5) * 0.05),
    color,
    sparks,
  };
}

/** The particles first, then the fireworks in order, all from `random`. */
export function makeCelebration(random: RandomSource, routeColor: number): Celebration {
  const palette = celebrationPalette(routeColor);
  const particles = Array.from({ length: CONFETTI_COUNT }, () => makeConfettiParticle(random, palette));
  const fireworks = Array.from({ length: FIREWORK_COUNT }, (_, i) => makeFirework(i, random, palette));
  return { particles, fireworks };
}

// --- What to draw at loop value p ---

export interface ConfettiPiece {
  /** Centre, in screen points. */
  readonly x: number;
  readonly y: number;
  readonly rotation: number;
  readonly width: number;
  readonly height: number;
  readonly color: number;
  readonly opacity: number;
}

export function confettiAt(particles: readonly ConfettiParticle[], p: number, size: Size): ConfettiPiece[] {
  return particles.map((particle) => {
    const t = wrap(p + particle.phase);
    const opacity = t < 0.85 ? 1 : clamp01(1 - (t - 0.85) / 0.15);
    return {
      x: (particle.x + particle.drift * t) * size.width,
      y: (t * 1.2 * particle.speed - 0.1) * size.height,
      rotation: particle.rotation + particle.spin * t,
      width: particle.width,
      height: particle.height,
      color: particle.color,
      opacity,
    };
  });
}

export interface Point {
  readonly x: number;
  readonly y: number;
}

export interface FireworkFlash {
  readonly center: Point;
  readonly radius: number;
  /** Alpha byte of the white at the centre; the rim is transparent. */
  readonly alpha: number;
}

export interface SparkDraw {
  readonly head: Point;
  readonly headRadius: number;
  /** Opacity of the head; the trail is drawn at 0.4 of it. */
  readonly opacity: number;
  /** Present once the spark has travelled a little. */
  readonly tail?: Point;
  readonly color: number;
}

export interface FireworksFrame {
  readonly flashes: FireworkFlash[];
  readonly sparks: SparkDraw[];
}

const FIREWORK_WINDOW = 0.35;

function sparkPosition(center: Point, angle: number, reach: number, gravity: number, s: number): Point {
  const eased = 1 - (1 - s) * (1 - s);
  return { x: center.x + Math.cos(angle) * reach * eased, y: center.y + Math.sin(angle) * reach * eased + gravity * s * s };
}

export function fireworksAt(fireworks: readonly Firework[], p: number, size: Size): FireworksFrame {
  const flashes: FireworkFlash[] = [];
  const sparks: SparkDraw[] = [];
  for (const firework of fireworks) {
    const local = wrap(p - firework.delay);
    if (local > FIREWORK_WINDOW) continue;
    const t = local / FIREWORK_WINDOW;
    const center = { x: firework.originX * size.width, y: firework.originY * size.height };
    if (t < 0.08) flashes.push({ center, radius: 30 + 200 * t, alpha: Math.round((1 - t / 0.08) * 0.7 * 255) });
    const reachBase = Math.min(size.width, size.height);
    const gravity = 0.12 * size.height;
    for (const spark of firework.sparks) {
      const s = t / spark.life;
      if (s > 1) continue;
      const reach = spark.distance * reachBase;
      const opacity = s < 0.15 ? s / 0.15 : 1 - s;
      const m = s - 0.05;
      sparks.push({
        head: sparkPosition(center, spark.angle, reach, gravity, s),
        headRadius: 2.5 * (1 - 0.6 * s),
        opacity,
        tail: s > 0.05 ? sparkPosition(center, spark.angle, reach, gravity, m) : undefined,
        color: firework.color,
      });
    }
  }
  return { flashes, sparks };
}

// --- Painters ---

/** The part of a 2D canvas context the painters use. */
export type Canvas2D = Pick<
  CanvasRenderingContext2D,
  | 'save'
  | 'restore'
  | 'translate'
  | 'rotate'
  | 'beginPath'
  | 'roundRect'
  | 'arc'
  | 'moveTo'
  | 'lineTo'
  | 'fill'
  | 'stroke'
  | 'createRadialGradient'
  | 'fillStyle'
  | 'strokeStyle'
  | 'lineWidth'
  | 'lineCap'
>;

/** The colour's own alpha times `opacity`, as CSS. */
export function cssColor(argb: number, opacity = 1): string {
  const alpha = (((argb >>> 24) & 0xff) / 255) * clamp01(opacity);
  return `rgba(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}, ${Number(alpha.toFixed(4))})`;
}

export function paintConfetti(canvas: Canvas2D, pieces: readonly ConfettiPiece[]): void {
  for (const piece of pieces) {
    if (piece.opacity <= 0) continue;
    canvas.save();
    canvas.translate(piece.x, piece.y);
    canvas.rotate(piece.rotation);
    canvas.fillStyle = cssColor(piece.color, piece.opacity);
    canvas.beginPath();
    canvas.roundRect(-piece.width / 2, -piece.height / 2, piece.width, piece.height, 1.5);
    canvas.fill();
    canvas.restore();
  }
}

export function paintFireworks(canvas: Canvas2D, frame: FireworksFrame): void {
  for (const flash of frame.flashes) {
    const gradient = canvas.createRadialGradient(flash.center.x, flash.center.y, 0, flash.center.x, flash.center.y, flash.radius);
    gradient.addColorStop(0, `rgba(255, 255, 255, ${Number((flash.alpha / 255).toFixed(4))})`);
    gradient.addColorStop(1, 'rgba(255, 255, 255, 0)');
    canvas.fillStyle = gradient;
    canvas.beginPath();
    canvas.arc(flash.center.x, flash.center.y, flash.radius, 0, TAU);
    canvas.fill();
  }
  canvas.lineWidth = 1.5;
  canvas.lineCap = 'round';
  for (const spark of frame.sparks) {
    if (spark.tail) {
      canvas.strokeStyle = cssColor(spark.color, spark.opacity * 0.4);
      canvas.beginPath();
      canvas.moveTo(spark.tail.x, spark.tail.y);
      canvas.lineTo(spark.head.x, spark.head.y);
      canvas.stroke();
    }
    canvas.fillStyle = cssColor(spark.color, spark.opacity);
    canvas.beginPath();
    canvas.arc(spark.head.x, spark.head.y, spark.headRadius, 0, TAU);
    canvas.fill();
  }
}

// --- The entrance ---

/** Overshoots and settles at 1, as a spring would (period 0.4). */
export function elasticOut(t: number): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  const period = 0.4;
  return 2 ** (-10 * t) * Math.sin(((t - period / 4) * TAU) / period) + 1;
}

/** CSS's "ease-out": the cubic Bézier (0, 0) (0.58, 1), solved for x = t. */
export function easeOut(t: number): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  const x1 = 0;
  const x2 = 0.58;
  const bezier = (a: number, b: number, u: number) => 3 * a * u * (1 - u) ** 2 + 3 * b * u * u * (1 - u) + u ** 3;
  // Bisection: x grows with u, and 30 halvings are finer than any pixel.
  let low = 0;
  let high = 1;
  for (let i = 0; i < 30; i++) {
    const mid = (low + high) / 2;
    if (bezier(x1, x2, mid) < t) low = mid;
    else high = mid;
  }
  const u = (low + high) / 2;
  return bezier(0, 1, u);
}

/** The picture's scale and the texts' opacity `elapsedMs` after opening. */
export function entranceAt(elapsedMs: number): { scale: number; opacity: number } {
  const t = clamp01(elapsedMs / ENTRANCE_MS);
  return { scale: elasticOut(t), opacity: easeOut(clamp01(t / 0.6)) };
}

/** The loop value `elapsedMs` after the loop started. */
export function loopValueAt(elapsedMs: number): number {
  return wrap(Math.max(0, elapsedMs) / CELEBRATION_LOOP_MS);
}
