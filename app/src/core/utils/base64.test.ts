import { describe, expect, it } from 'vitest';
import { base64Decode, base64Encode, base64UrlEncode } from './base64';

const bytes = (...values: number[]) => new Uint8Array(values);

describe('base64', () => {
  it.each([
    { input: bytes(), standard: '', url: '' },
    { input: bytes(0x66), standard: 'Zg==', url: 'Zg' },
    { input: bytes(0x66, 0x6f), standard: 'Zm8=', url: 'Zm8' },
    { input: bytes(0x66, 0x6f, 0x6f), standard: 'Zm9v', url: 'Zm9v' },
    { input: bytes(0xfb, 0xff, 0xfe), standard: '+//+', url: '-__-' },
  ])('encodes $standard and back', ({ input, standard, url }) => {
    expect(base64Encode(input)).toBe(standard);
    expect(base64UrlEncode(input)).toBe(url);
    expect(base64Decode(standard)).toEqual(input);
    expect(base64Decode(url)).toEqual(input);
  });

  it('matches the platform encoder on every byte value', () => {
    const all = new Uint8Array(256).map((_, index) => index);
    expect(base64Encode(all)).toBe(Buffer.from(all).toString('base64'));
  });

  it('refuses characters outside the alphabet', () => {
    expect(() => base64Decode('ab$d')).toThrow('not Base64');
  });
});
