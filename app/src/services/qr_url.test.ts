import { describe, expect, it } from 'vitest';
import { normalizeQrUrl } from './qr_url';

describe('normalizeQrUrl', () => {
  it.each([
    { name: 'drops the scheme', text: 'https://dorvalin.example/qr/bridge', expected: 'dorvalin.example/qr/bridge' },
    { name: 'lower-cases the host only', text: 'HTTPS://DORVALIN.Example/QR/Bridge', expected: 'dorvalin.example/QR/Bridge' },
    { name: 'drops one trailing / after a path', text: 'http://dorvalin.example/qr/bridge/', expected: 'dorvalin.example/qr/bridge' },
    { name: 'drops only one trailing /', text: 'http://dorvalin.example/qr//', expected: 'dorvalin.example/qr/' },
    { name: 'keeps a path that is only /', text: 'https://dorvalin.example/', expected: 'dorvalin.example/' },
    { name: 'an empty path stays empty', text: 'https://dorvalin.example', expected: 'dorvalin.example' },
    { name: 'keeps the query with its case', text: 'https://dorvalin.example/qr?id=AB', expected: 'dorvalin.example/qr?id=AB' },
    { name: 'keeps an empty query mark', text: 'https://dorvalin.example/qr?', expected: 'dorvalin.example/qr?' },
    { name: 'drops the fragment', text: 'https://dorvalin.example/qr#top', expected: 'dorvalin.example/qr' },
    { name: 'drops port and user', text: 'https://guide:pw@dorvalin.example:8443/qr', expected: 'dorvalin.example/qr' },
    { name: 'keeps an IPv6 host', text: 'http://[::1]:8080/qr', expected: '[::1]/qr' },
    { name: 'an authority without scheme', text: '//Dorvalin.example/qr/', expected: 'dorvalin.example/qr' },
    { name: 'trims white space', text: '  https://dorvalin.example/qr/1 \n', expected: 'dorvalin.example/qr/1' },
    { name: 'Cyrillic path keeps its case', text: 'https://Чита.example/Мост/', expected: 'чита.example/Мост' },
    { name: 'no authority: the whole text lower-cased', text: 'DORVALIN.example/QR/', expected: 'dorvalin.example/qr' },
    { name: 'a plain code', text: 'OBJ-17', expected: 'obj-17' },
    { name: 'a scheme without authority', text: 'Mailto:Guide@Example.org', expected: 'mailto:guide@example.org' },
    { name: 'an empty host is no authority', text: 'file:///Data/', expected: 'file:///data' },
    { name: 'a port that is not a number is no authority', text: 'http://Host:ab/X', expected: 'http://host:ab/x' },
    { name: 'blank text', text: '   ', expected: undefined },
    { name: 'empty text', text: '', expected: undefined },
    { name: 'no text', text: undefined, expected: undefined },
  ])('$name', ({ text, expected }) => {
    expect(normalizeQrUrl(text)).toBe(expected);
  });

  it('matches http with https and a host in capitals ending in /', () => {
    expect(normalizeQrUrl('HTTPS://DORVALIN.EXAMPLE/qr/bridge/')).toBe(normalizeQrUrl('http://dorvalin.example/qr/bridge'));
  });

  it('does not match a bare host ending in / with the same host without it', () => {
    expect(normalizeQrUrl('https://dorvalin.example/')).not.toBe(normalizeQrUrl('https://dorvalin.example'));
  });
});
