import { describe, expect, it } from 'vitest';
import { seededRandom, type RandomSource } from '../core/utils/seeded_random';
import {
  celebrationPalette,
  confettiAt,
  cssColor,
  elasticOut,
  easeOut,
  entranceAt,
  fireworksAt,
  loopValueAt,
  makeCelebration,
  makeConfettiParticle,
  makeFirework,
  paintConfetti,
  paintFireworks,
  type Canvas2D,
  type ConfettiParticle,
  type Firework,
} from './celebration';

const ROUTE = 0xff1e88e5;
const palette = celebrationPalette(ROUTE);

/** Hands out the given draws in order and fails when asked for more. */
function scripted(draws: number[]): RandomSource & { taken: () => number } {
  let index = 0;
  const next = () => {
    const value = draws[index++];
    if (value === undefined) throw new Error(`draw ${index} was not scripted`);
    return value;
  };
  return Object.assign(next, { taken: () => index });
}

/** Counts its draws; every draw is the same. */
function counting(value = 0.5): RandomSource & { count: number } {
  const source = Object.assign(() => {
    source.count++;
    return value;
  }, { count: 0 });
  return source;
}

describe('making the confetti and fireworks', () => {
  it('gives the palette in its order, the route colour at 0.8 second', () => {
    expect(palette).toEqual([ROUTE, 0xcc1e88e5, 0xffffd54f, 0xffffffff, 0xffffa726, 0xffec407a]);
  });

  it('takes a particle’s eight draws in field order, then its colour', () => {
    const random = scripted([0.25, 0.9, 0.3, 0.5, 0.25, 0.75, 0.5, 0.5, 0.99]);
    const particle = makeConfettiParticle(random, palette);
    expect(random.taken()).toBe(9);
    expect(particle.x).toBe(0.25);
    expect(particle.drift).toBeCloseTo(0.06);
    expect(particle.phase).toBe(0.3);
    expect(particle.speed).toBeCloseTo(1.3);
    expect(particle.rotation).toBeCloseTo(Math.PI / 2);
    expect(particle.spin).toBeCloseTo(Math.PI);
    expect(particle.width).toBe(12);
    expect(particle.height).toBe(4);
    expect(particle.color).toBe(0xffec407a);
  });

  it.each([
    { name: 'the lowest draw picks the route colour', draw: 0, color: ROUTE },
    { name: 'a draw just below one picks the last entry', draw: 0.999999, color: 0xffec407a },
    { name: 'a draw of one half picks the fourth entry', draw: 0.5, color: 0xffffffff },
  ])('$name', ({ draw, color }) => {
    expect(makeConfettiParticle(scripted([0, 0, 0, 0, 0, 0, 0, 0, draw]), palette).color).toBe(color);
  });

  it.each([
    { name: 'the first firework just before the loop’s start wraps to its end', index: 0, r1: 0, delay: 0.975 },
    { name: 'the first firework just after the start', index: 0, r1: 1, delay: 0.025 },
    { name: 'the second firework at a third', index: 1, r1: 0.5, delay: 1 / 3 },
    { name: 'the third firework at two thirds, a little early', index: 2, r1: 0.3, delay: 2 / 3 - 0.01 },
  ])('$name', ({ index, r1, delay }) => {
    const sparks = Array.from({ length: 48 }, () => 0.5);
    const random = scripted([r1, 0, 1, 0.2, ...sparks]);
    const firework = makeFirework(index, random, palette);
    expect(random.taken()).toBe(52);
    expect(firework.delay).toBeCloseTo(delay);
    expect(firework.originX).toBeCloseTo(0.15);
    expect(firework.originY).toBeCloseTo(0.5);
    expect(firework.color).toBe(0xcc1e88e5);
    expect(firework.sparks).toHaveLength(16);
    expect(firework.sparks[0]).toEqual({ angle: Math.PI, distance: 0.08 + 0.5 * 0.07, life: 0.85 + 0.5 * 0.15 });
  });

  it('makes 40 particles and then 3 fireworks of 16 sparks from one source', () => {
    const random = counting();
    const { particles, fireworks } = makeCelebration(random, ROUTE);
    expect(particles).toHaveLength(40);
    expect(fireworks.map((f) => f.sparks.length)).toEqual([16, 16, 16]);
    expect(random.count).toBe(40 * 9 + 3 * (4 + 16 * 3));
  });

  it('gives the same celebration for the same seed, within the fields’ ranges', () => {
    const one = makeCelebration(seededRandom(2027), ROUTE);
    expect(makeCelebration(seededRandom(2027), ROUTE)).toEqual(one);
    for (const p of one.particles) {
      expect(p.drift).toBeGreaterThanOrEqual(-0.075);
      expect(p.drift).toBeLessThan(0.075);
      expect(p.speed).toBeGreaterThanOrEqual(1);
      expect(p.speed).toBeLessThan(1.6);
      expect(p.width).toBeGreaterThanOrEqual(8);
      expect(p.width).toBeLessThan(16);
      expect(p.height).toBeGreaterThanOrEqual(3);
      expect(p.height).toBeLessThan(5);
      expect(palette).toContain(p.color);
    }
    one.fireworks.forEach((f, i) => {
      // Within 0.025 of i / 3, around the loop.
      const offset = Math.abs(((f.delay - i / 3 + 1.5) % 1) - 0.5);
      expect(offset).toBeLessThanOrEqual(0.025);
      expect(f.originX).toBeGreaterThanOrEqual(0.15);
      expect(f.originX).toBeLessThan(0.85);
      expect(f.originY).toBeGreaterThanOrEqual(0.15);
      expect(f.originY).toBeLessThan(0.5);
      for (const s of f.sparks) {
        expect(s.distance).toBeGreaterThanOrEqual(0.08);
        expect(s.distance).toBeLessThan(0.15);
        expect(s.life).toBeGreaterThanOrEqual(0.85);
        expect(s.life).toBeLessThan(1);
      }
    });
  });
});

const screenSize = { width: 400, height: 800 };

const particle = (fields: Partial<ConfettiParticle>): ConfettiParticle => ({
  x: 0.5,
  drift: 0.1,
  phase: 0,
  speed: 1,
  rotation: 1,
  spin: 2,
  width: 10,
  height: 4,
  color: ROUTE,
  ...fields,
});

describe('the confetti at loop value p', () => {
  it.each([
    { name: 'at t 0 a piece sits just above the top edge', p: 0, phase: 0, x: 200, y: -80, rotation: 1, opacity: 1 },
    { name: 'half way it has drifted and turned', p: 0.5, phase: 0, x: 220, y: 400, rotation: 2, opacity: 1 },
    { name: 'at t 0.85 it is still fully opaque', p: 0.85, phase: 0, x: 234, y: 736, rotation: 2.7, opacity: 1 },
    { name: 'then it fades out linearly', p: 0.925, phase: 0, x: 237, y: 808, rotation: 2.85, opacity: 0.5 },
    { name: 'the phase moves it along its fall, wrapping past the end', p: 0.9, phase: 0.3, x: 208, y: 112, rotation: 1.4, opacity: 1 },
  ])('$name', ({ p, phase, x, y, rotation, opacity }) => {
    const [piece] = confettiAt([particle({ phase })], p, screenSize);
    expect(piece?.x).toBeCloseTo(x);
    expect(piece?.y).toBeCloseTo(y);
    expect(piece?.rotation).toBeCloseTo(rotation);
    expect(piece?.opacity).toBeCloseTo(opacity);
    expect(piece).toMatchObject({ width: 10, height: 4, color: ROUTE });
  });

  it('lets a faster piece fall further in the same time', () => {
    const [slow, fast] = confettiAt([particle({ speed: 1 }), particle({ speed: 1.5 })], 0.5, screenSize);
    expect(slow?.y).toBeCloseTo(400);
    expect(fast?.y).toBeCloseTo(640);
  });
});

const burst: Firework = {
  originX: 0.5,
  originY: 0.5,
  delay: 0,
  color: 0xffffd54f,
  sparks: [{ angle: 0, distance: 0.1, life: 1 }],
};

/** p at which the burst is at its own time t (its window is 0.35 of the loop). */
const atT = (t: number) => t * 0.35;

describe('the fireworks at loop value p', () => {
  it.each([
    { name: 'at its start a burst flashes white at 0.7', p: atT(0), flash: { radius: 30, alpha: 179 } },
    { name: 'half way through the flash it has grown and faded', p: atT(0.04), flash: { radius: 38, alpha: 89 } },
    { name: 'the flash is over after t 0.08', p: atT(0.09), flash: undefined },
  ])('$name', ({ p, flash }) => {
    const frame = fireworksAt([burst], p, screenSize);
    if (flash === undefined) expect(frame.flashes).toEqual([]);
    else {
      expect(frame.flashes).toHaveLength(1);
      expect(frame.flashes[0]?.center).toEqual({ x: 200, y: 400 });
      expect(frame.flashes[0]?.radius).toBeCloseTo(flash.radius);
      expect(frame.flashes[0]?.alpha).toBe(flash.alpha);
    }
  });

  // Reach 0.1 × 400 = 40 to the right, gravity 0.12 × 800 = 96 down.
  it.each([
    { name: 'a spark starts invisible at the centre, without a trail', t: 0, head: { x: 200, y: 400 }, opacity: 0, radius: 2.5, tail: undefined },
    { name: 'it fades in over its first 0.15, without a trail before 0.05', t: 0.04, head: { x: 203.136, y: 400.1536 }, opacity: 0.04 / 0.15, radius: 2.44, tail: undefined },
    { name: 'just past 0.05 a short trail follows it', t: 0.06, head: { x: 204.656, y: 400.3456 }, opacity: 0.4, radius: 2.41, tail: { x: 200.796, y: 400.0096 } },
    { name: 'half way it has slowed and dropped, its trail behind it', t: 0.5, head: { x: 230, y: 424 }, opacity: 0.5, radius: 1.75, tail: { x: 227.9, y: 419.44 } },
    { name: 'at the end of its life it is out', t: 1, head: { x: 240, y: 496 }, opacity: 0, radius: 1, tail: { x: 239.9, y: 486.64 } },
  ])('$name', ({ t, head, opacity, radius, tail }) => {
    const { sparks } = fireworksAt([burst], atT(t), screenSize);
    expect(sparks).toHaveLength(1);
    const [spark] = sparks;
    expect(spark?.head.x).toBeCloseTo(head.x);
    expect(spark?.head.y).toBeCloseTo(head.y);
    expect(spark?.opacity).toBeCloseTo(opacity);
    expect(spark?.headRadius).toBeCloseTo(radius);
    if (tail === undefined) expect(spark?.tail).toBeUndefined();
    else {
      expect(spark?.tail?.x).toBeCloseTo(tail.x);
      expect(spark?.tail?.y).toBeCloseTo(tail.y);
    }
  });

  it('measures the reach on the smaller side of the screen', () => {
    const wide = fireworksAt([burst], atT(1), { width: 800, height: 400 });
    expect(wide.sparks[0]?.head.x).toBeCloseTo(400 + 40);
  });

  it.each([
    { name: 'visible up to 0.35 of the loop after its delay', delay: 0.2, p: 0.54, visible: true },
    { name: 'gone just after', delay: 0.2, p: 0.56, visible: false },
    { name: 'gone before its delay', delay: 0.2, p: 0.19, visible: false },
    { name: 'a burst that starts late in the loop goes on after it wraps', delay: 0.975, p: 0.3, visible: true },
    { name: 'and is gone once its window has passed', delay: 0.975, p: 0.33, visible: false },
  ])('$name', ({ delay, p, visible }) => {
    const frame = fireworksAt([{ ...burst, delay }], p, screenSize);
    expect(frame.sparks.length > 0).toBe(visible);
  });

  it('drops a spark whose life is over while the burst lasts', () => {
    const short = { ...burst, sparks: [{ angle: 0, distance: 0.1, life: 0.9 }, { angle: Math.PI, distance: 0.1, life: 1 }] };
    const { sparks } = fireworksAt([short], atT(0.95), screenSize);
    expect(sparks).toHaveLength(1);
    expect(sparks[0]?.head.x).toBeLessThan(200);
  });
});

/** A colour as written, or a gradient as its stops. */
const styleText = (style: unknown) => (typeof style === 'string' ? style : (style as { stops: string[] }).stops.join(', '));

/** A canvas that writes down what is drawn on it. */
function recordingCanvas(): Canvas2D & { log: string[] } {
  const log: string[] = [];
  const canvas = {
    log,
    fillStyle: '' as Canvas2D['fillStyle'],
    strokeStyle: '' as Canvas2D['strokeStyle'],
    globalAlpha: 1,
    lineWidth: 1,
    lineCap: 'butt' as CanvasLineCap,
    save: () => log.push('save'),
    restore: () => log.push('restore'),
    translate: (x: number, y: number) => log.push(`translate ${x} ${y}`),
    rotate: (a: number) => log.push(`rotate ${a}`),
    beginPath: () => undefined,
    roundRect: (x: number, y: number, w: number, h: number, r: number) => log.push(`rect ${x} ${y} ${w} ${h} r${String(r)}`),
    arc: (x: number, y: number, r: number) => log.push(`disc ${x} ${y} ${r}`),
    moveTo: (x: number, y: number) => log.push(`from ${x} ${y}`),
    lineTo: (x: number, y: number) => log.push(`to ${x} ${y}`),
    fill: () => log.push(`fill ${styleText(canvas.fillStyle)}`),
    stroke: () => log.push(`stroke ${styleText(canvas.strokeStyle)} ${canvas.lineWidth} ${canvas.lineCap}`),
    createRadialGradient: (...args: number[]) => {
      const stops: string[] = [];
      log.push(`gradient ${args.join(' ')}`);
      return { addColorStop: (at: number, color: string) => stops.push(`${at} ${color}`), stops };
    },
  };
  return canvas;
}

describe('the painters', () => {
  it('draw each visible piece of confetti as a rounded rectangle centred on its place, and skip faded ones', () => {
    const canvas = recordingCanvas();
    paintConfetti(canvas, [
      { x: 10, y: 20, rotation: 0.5, width: 12, height: 4, color: 0xccffffff, opacity: 0.5 },
      { x: 30, y: 40, rotation: 0, width: 12, height: 4, color: ROUTE, opacity: 0 },
    ]);
    expect(canvas.log).toEqual(['save', 'translate 10 20', 'rotate 0.5', 'rect -6 -2 12 4 r1.5', 'fill rgba(255, 255, 255, 0.4)', 'restore']);
  });

  it('draw a flash as a white radial gradient, and a trail only for a spark that has one', () => {
    const canvas = recordingCanvas();
    paintFireworks(canvas, {
      flashes: [{ center: { x: 5, y: 6 }, radius: 30, alpha: 179 }],
      sparks: [
        { head: { x: 1, y: 2 }, headRadius: 2.5, opacity: 0, color: ROUTE },
        { head: { x: 3, y: 4 }, headRadius: 1.75, opacity: 0.5, tail: { x: 2, y: 3 }, color: 0xffffd54f },
      ],
    });
    expect(canvas.log).toEqual([
      'gradient 5 6 0 5 6 30',
      'disc 5 6 30',
      'fill 0 rgba(255, 255, 255, 0.702), 1 rgba(255, 255, 255, 0)',
      'disc 1 2 2.5',
      'fill rgba(30, 136, 229, 0)',
      'from 2 3',
      'to 3 4',
      'stroke rgba(255, 213, 79, 0.2) 1.5 round',
      'disc 3 4 1.75',
      'fill rgba(255, 213, 79, 0.5)',
    ]);
  });

  it.each([
    { name: 'an opaque colour at an opacity', argb: 0xff1e88e5, opacity: 0.25, css: 'rgba(30, 136, 229, 0.25)' },
    { name: 'the colour’s own alpha is kept and multiplied', argb: 0xcc1e88e5, opacity: 0.5, css: 'rgba(30, 136, 229, 0.4)' },
    { name: 'an opacity above one counts as one', argb: 0xff000000, opacity: 1.4, css: 'rgba(0, 0, 0, 1)' },
  ])('colour: $name', ({ argb, opacity, css }) => expect(cssColor(argb, opacity)).toBe(css));
});

describe('the entrance and the loop', () => {
  it.each([
    { name: 'at the start the picture is not there and the texts are hidden', ms: 0, scale: 0, opacity: 0 },
    { name: 'the texts are in once 60 % of the entrance has passed', ms: 540, opacity: 1 },
    { name: 'at the end the picture has settled at its size', ms: 900, scale: 1, opacity: 1 },
    { name: 'long after, nothing moves', ms: 10_000, scale: 1, opacity: 1 },
  ])('$name', ({ ms, scale, opacity }) => {
    const at = entranceAt(ms);
    if (scale !== undefined) expect(at.scale).toBeCloseTo(scale);
    expect(at.opacity).toBeCloseTo(opacity);
  });

  it('springs past its size before settling', () => {
    const samples = Array.from({ length: 101 }, (_, i) => elasticOut(i / 100));
    expect(Math.max(...samples)).toBeGreaterThan(1.2);
    expect(samples.at(-1)).toBe(1);
    // Settled to within 1 % for the last fifth.
    expect(samples.slice(80).every((v) => Math.abs(v - 1) < 0.01)).toBe(true);
  });

  it.each([
    { t: 0.25, value: 0.3781 },
    { t: 0.5, value: 0.6846 },
    { t: 0.75, value: 0.9065 },
  ])('ease-out at $t is $value, rising fast then slowing', ({ t, value }) => expect(easeOut(t)).toBeCloseTo(value, 3));

  it.each([
    { ms: 0, p: 0 },
    { ms: 2500, p: 0.5 },
    { ms: 5000, p: 0 },
    { ms: 12_500, p: 0.5 },
  ])('the loop is at $p after $ms ms', ({ ms, p }) => expect(loopValueAt(ms)).toBeCloseTo(p));
});
