import { describe, expect, it } from 'vitest';
import { argbToCss, contrastRatio, parseColor, shadeFor, withOpacity } from './color';

describe('parseColor', () => {
  it.each([
    { name: 'six digits with # are opaque', input: '#1E88E5', argb: 0xff1e88e5 },
    { name: 'the same six digits with FF in front match', input: 'FF1E88E5', argb: 0xff1e88e5 },
    { name: 'lower-case letters', input: '#1e88e5', argb: 0xff1e88e5 },
    { name: 'eight digits carry their own alpha', input: '801E88E5', argb: 0x801e88e5 },
    { name: 'the # may stand anywhere', input: '1E8#8E5', argb: 0xff1e88e5 },
    { name: 'only the first # is removed', input: '##1E88E5', argb: 0xff000000 },
    { name: 'three digits are read as they stand, fully transparent', input: '#FFF', argb: 0x00000fff },
    { name: 'bits above 32 are ignored', input: '12FF1E88E5', argb: 0xff1e88e5 },
    { name: 'a very long text keeps its low 32 bits', input: 'ABCDEF0123456789FF1E88E5', argb: 0xff1e88e5 },
    { name: 'letters beyond F give opaque black', input: 'GGGGGG', argb: 0xff000000 },
    { name: 'the empty text gives opaque black', input: '', argb: 0xff000000 },
    { name: 'a lone # gives opaque black', input: '#', argb: 0xff000000 },
    { name: 'a sign is no hex digit', input: '-FFFFF', argb: 0xff000000 },
    { name: 'absent gives opaque black', input: undefined, argb: 0xff000000 },
  ])('$name', ({ input, argb }) => {
    expect(parseColor(input)).toBe(argb);
  });
});

describe('argbToCss', () => {
  it.each([
    { argb: 0xff1e88e5, css: 'rgba(30, 136, 229, 1)' },
    { argb: 0x801e88e5, css: 'rgba(30, 136, 229, 0.502)' },
    { argb: 0x00000000, css: 'rgba(0, 0, 0, 0)' },
  ])('$css', ({ argb, css }) => {
    expect(argbToCss(argb)).toBe(css);
  });
});

describe('shadeFor', () => {
  it.each([
    { name: 'a colour that already reads stays as it is', colour: 0xff8e24aa, background: 0xffffffff },
    { name: 'orange under white text darkens to 4.5:1', colour: 0xfffb8c00, background: 0xffffffff },
    { name: 'indigo on a dark page lightens to 4.5:1', colour: 0xff3949ab, background: 0xff171924 },
    { name: 'grey on its own light tint darkens', colour: 0xff9e9e9e, background: 0xfff1f1f1 },
    { name: 'a colour as dark as its dark page still finds a light shade', colour: 0xff121212, background: 0xff121212 },
  ])('$name', ({ colour, background }) => {
    const shade = shadeFor(colour, background);
    expect(contrastRatio(shade, background)).toBeGreaterThanOrEqual(4.5);
    if (contrastRatio(colour, background) >= 4.5) expect(shade).toBe(colour);
    // The hue stays: the largest channel of the colour stays the largest of the shade.
    const channels = (c: number) => [(c >>> 16) & 0xff, (c >>> 8) & 0xff, c & 0xff];
    const top = (c: number) => channels(c).indexOf(Math.max(...channels(c)));
    if (channels(colour).some((v) => v !== channels(colour)[0])) expect(top(shade)).toBe(top(colour));
  });

  it('keeps the alpha of the colour it shades', () => {
    expect(shadeFor(0x80fb8c00, 0xffffffff) >>> 24).toBe(0x80);
  });
});

describe('contrastRatio', () => {
  it.each([
    { a: 0xffffffff, b: 0xff000000, ratio: 21 },
    { a: 0xff909090, b: 0xffffffff, ratio: 3.19 },
    { a: 0xffffffff, b: 0xff0077ff, ratio: 4.13 },
  ])('$a against $b', ({ a, b, ratio }) => expect(contrastRatio(a, b)).toBeCloseTo(ratio, 2));
});

describe('withOpacity', () => {
  it.each([
    { name: 'replaces the alpha rather than multiplying it', argb: 0x801e88e5, opacity: 1, result: 0xff1e88e5 },
    { name: 'rounds to the nearest step (0.85 of 255 is 216.75)', argb: 0xffffffff, opacity: 0.85, result: 0xd9ffffff },
    { name: 'half is 128', argb: 0xff000000, opacity: 0.5, result: 0x80000000 },
    { name: 'zero is transparent', argb: 0xff9c27b0, opacity: 0, result: 0x009c27b0 },
    { name: 'beyond 1 is held at opaque', argb: 0x009c27b0, opacity: 2, result: 0xff9c27b0 },
  ])('$name', ({ argb, opacity, result }) => expect(withOpacity(argb, opacity)).toBe(result));
});
