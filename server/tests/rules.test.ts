import { describe, expect, it } from 'vitest';
import { decideRotation } from '../src/accounts/rotation';
import { signAccessToken, verifyAccessToken } from '../src/auth/jwt';
import { hashPassword, verifyPassword } from '../src/auth/password';
import { openSuccessor, sealSuccessor } from '../src/auth/successor';
import { codeExpiry, localizedText } from '../src/coupons/rules';
import { pickLanguage } from '../src/http/language';
import { safeUrl } from '../src/http/log';
import { sniffImage } from '../src/uploads/image_type';

const bytes = (...values: (number | string)[]) =>
  Uint8Array.from(values.flatMap((value) => (typeof value === 'string' ? [...value].map((char) => char.charCodeAt(0)) : [value])));

describe('sniffImage', () => {
  it.each([
    { name: 'JPEG', input: bytes(0xff, 0xd8, 0xff, 0xe0, 0, 0x10), mime: 'image/jpeg' },
    { name: 'PNG', input: bytes(0x89, 'PNG', 0x0d, 0x0a, 0x1a, 0x0a, 0), mime: 'image/png' },
    { name: 'GIF', input: bytes('GIF89a', 1, 0), mime: 'image/gif' },
    { name: 'WebP', input: bytes('RIFF', 0, 0, 0, 0, 'WEBPVP8 '), mime: 'image/webp' },
    { name: 'HEIC from a phone', input: bytes(0, 0, 0, 0x18, 'ftypheic', 0, 0), mime: 'image/heic' },
    { name: 'an MP4 video', input: bytes(0, 0, 0, 0x18, 'ftypisom', 0, 0), mime: null },
    { name: 'RIFF audio', input: bytes('RIFF', 0, 0, 0, 0, 'WAVEfmt '), mime: null },
    { name: 'an SVG (scripts inside)', input: bytes('<svg xmlns="http://www.w3.org/2000/svg">'), mime: null },
    { name: 'a truncated PNG signature', input: bytes(0x89, 'PN'), mime: null },
    { name: 'nothing', input: bytes(), mime: null },
  ])('$name → $mime', ({ input, mime }) => expect(sniffImage(input)?.mime ?? null).toBe(mime));
});

describe('decideRotation', () => {
  const now = 1_000_000;
  it.each([
    { name: 'an unknown token', token: undefined, kind: 'invalid' },
    { name: 'a fresh token', token: { revoked: 0, expires_at: now + 1, used_at: null }, kind: 'rotate' },
    { name: 'an expired token', token: { revoked: 0, expires_at: now, used_at: null }, kind: 'invalid' },
    { name: 'a revoked token', token: { revoked: 1, expires_at: now + 1, used_at: null }, kind: 'invalid' },
    { name: 'a token used a moment ago', token: { revoked: 0, expires_at: now + 1, used_at: now - 10_000 }, kind: 'grace' },
    { name: 'a token used long ago', token: { revoked: 0, expires_at: now + 1, used_at: now - 10_001 }, kind: 'reuse' },
  ])('$name → $kind', ({ token, kind }) => expect(decideRotation(token, now, 10_000).kind).toBe(kind));
});

describe('sealed successors', () => {
  const sealed = sealSuccessor('old-token', 'row-hash', '{"refresh_token":"next"}');

  it('open with the old token for their row only', () => {
    expect(openSuccessor('old-token', 'row-hash', sealed)).toBe('{"refresh_token":"next"}');
    expect(sealed).not.toContain('next');
  });

  it.each([
    { name: 'another token', token: 'old-tokem', binding: 'row-hash', text: sealed },
    { name: "another row's hash", token: 'old-token', binding: 'other-row', text: sealed },
    { name: 'a changed byte', token: 'old-token', binding: 'row-hash', text: `${sealed.slice(0, -2)}${sealed.endsWith('A') ? 'BB' : 'AA'}` },
    { name: 'a cut-off text', token: 'old-token', binding: 'row-hash', text: sealed.slice(0, 20) },
    { name: 'an empty text', token: 'old-token', binding: 'row-hash', text: '' },
  ])('stay shut to $name', ({ token, binding, text }) => {
    expect(openSuccessor(token, binding, text)).toBeNull();
  });
});

describe('access tokens', () => {
  const secret = 'test-secret-test-secret-test-secret';
  it.each([
    { name: 'a changed user id', change: (token: string) => token.replace(/^([^.]+)\.([^.]+)/, (_, head: string) => `${head}.${Buffer.from(JSON.stringify({ sub: 2, ver: 0, iat: 0, exp: 9e9 })).toString('base64url')}`) },
    { name: 'the "none" algorithm', change: (token: string) => `${Buffer.from('{"alg":"none","typ":"JWT"}').toString('base64url')}.${token.split('.')[1]}.` },
    { name: 'a cut signature', change: (token: string) => token.slice(0, -4) },
  ])('refuses $name', ({ change }) => {
    const token = signAccessToken(1, 0, 900, secret);
    expect(verifyAccessToken(token, secret).ok).toBe(true);
    expect(verifyAccessToken(change(token), secret).ok).toBe(false);
  });

  it('expires after its lifetime', () => {
    const token = signAccessToken(1, 0, 900, secret, 0);
    expect(verifyAccessToken(token, secret, 899_000).ok).toBe(true);
    expect(verifyAccessToken(token, secret, 900_000)).toEqual({ ok: false, reason: 'expired' });
  });
});

describe('password hashes', () => {
  it('verify the password, refuse others, and carry their own cost', async () => {
    const stored = await hashPassword('пароль 1', 1024);
    expect(stored).toMatch(/^scrypt\$1024\$8\$1\$/);
    expect(await verifyPassword('пароль 1', stored)).toBe(true);
    expect(await verifyPassword('пароль 2', stored)).toBe(false);
    expect(await verifyPassword('пароль 1', 'scrypt$x$8$1$a$b')).toBe(false);
  });
});

describe('codeExpiry', () => {
  const day = 24 * 3600 * 1000;
  it.each([
    { name: 'days after the claim', coupon: { valid_days: 30, valid_until: null }, expires: 30 * day },
    { name: 'the end of the offer', coupon: { valid_days: null, valid_until: 5 * day }, expires: 5 * day },
    { name: 'the earlier of both', coupon: { valid_days: 30, valid_until: 5 * day }, expires: 5 * day },
    { name: 'never', coupon: { valid_days: null, valid_until: null }, expires: null },
  ])('is $name', ({ coupon, expires }) => expect(codeExpiry(coupon, 0)).toBe(expires));
});

describe('languages of answers', () => {
  it.each([
    { query: 'zh', header: 'en', lang: 'zh' },
    { query: 'de', header: 'en-US,en;q=0.8', lang: 'en' },
    { query: undefined, header: 'fr-FR, zh-CN;q=0.7', lang: 'zh' },
    { query: undefined, header: undefined, lang: 'ru' },
    { query: 'EN', header: undefined, lang: 'en' },
  ])('?lang=$query with Accept-Language $header → $lang', ({ query, header, lang }) => expect(pickLanguage(query, header)).toBe(lang));

  it.each([
    { stored: '{"ru":"Скидка","en":"Discount"}', lang: 'en', text: 'Discount' },
    { stored: '{"ru":"Скидка","en":"Discount"}', lang: 'zh', text: 'Скидка' },
    { stored: '{"en":"Only English"}', lang: 'ru', text: 'Only English' },
    { stored: '"Одна строка"', lang: 'en', text: 'Одна строка' },
    { stored: 'not json at all', lang: 'en', text: 'not json at all' },
  ])('picks "$text" from $stored for $lang', ({ stored, lang, text }) => expect(localizedText(stored, lang)).toBe(text));
});

describe('safeUrl', () => {
  it.each([
    { url: '/confirm-email?token=abc', safe: '/confirm-email?token=%5Bredacted%5D' },
    { url: '/api/version?lang=ru', safe: '/api/version?lang=ru' },
    { url: '/x?Code=1&page=2', safe: '/x?Code=%5Bredacted%5D&page=2' },
    { url: '/plain', safe: '/plain' },
  ])('$url → $safe', ({ url, safe }) => expect(safeUrl(url)).toBe(safe));
});
