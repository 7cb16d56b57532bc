import { describe, expect, it } from 'vitest';
import { argbToCss, parseColor } from './color';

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
