import { describe, expect, it } from 'vitest';
import { decodeJson } from '../core/utils/ordered_json';
import { extractUploadUrls, localMediaPath } from './media_paths';

const origin = 'https://guide.example';

describe('local path of a media address', () => {
  it.each([
    { name: 'a main picture', address: `${origin}/uploads/objects/datsan.jpg`, path: 'media/objects/datsan.jpg' },
    { name: 'a deeper path is kept as it is', address: `${origin}/uploads/events/2025/05/fest.png`, path: 'media/events/2025/05/fest.png' },
    { name: 'percent-encoded Cyrillic stays encoded', address: `${origin}/uploads/objects/%D1%81%D0%BE%D0%B1%D0%BE%D1%80.jpg`, path: 'media/objects/%D1%81%D0%BE%D0%B1%D0%BE%D1%80.jpg' },
    { name: 'a raw Chinese name', address: `${origin}/uploads/audio/寺庙_zh.mp3`, path: 'media/audio/寺庙_zh.mp3' },
    { name: 'another host', address: 'https://cdn.example/uploads/objects/a.jpg', path: undefined },
    { name: 'a host that only starts like the origin', address: 'https://guide.example.evil/uploads/objects/a.jpg', path: undefined },
    { name: 'another port', address: 'https://guide.example:8443/uploads/objects/a.jpg', path: undefined },
    { name: 'the origin outside /uploads/', address: `${origin}/api/media`, path: undefined },
    { name: '"uploads" without its slash', address: `${origin}/uploadsx/a.jpg`, path: undefined },
    { name: 'the uploads folder itself', address: `${origin}/uploads/`, path: undefined },
    { name: 'a parent segment', address: `${origin}/uploads/../secrets.json`, path: undefined },
    { name: 'a parent segment deeper down', address: `${origin}/uploads/objects/../../tokens`, path: undefined },
    { name: 'a dot segment', address: `${origin}/uploads/./objects/a.jpg`, path: undefined },
    { name: 'an empty segment', address: `${origin}/uploads/objects//a.jpg`, path: undefined },
    { name: 'an absolute path', address: `${origin}/uploads//etc/passwd`, path: undefined },
    { name: 'an encoded slash', address: `${origin}/uploads/..%2F..%2Fprefs.json`, path: undefined },
    { name: 'an encoded slash in lower case', address: `${origin}/uploads/a%2fb.jpg`, path: undefined },
    { name: 'an encoded backslash', address: `${origin}/uploads/..%5Cprefs.json`, path: undefined },
    { name: 'a backslash', address: `${origin}/uploads/objects\\..\\..\\a.jpg`, path: undefined },
    { name: 'a NUL character', address: `${origin}/uploads/objects/a.jpg\u0000.png`, path: undefined },
    { name: 'an encoded NUL', address: `${origin}/uploads/objects/a%00.jpg`, path: undefined },
    { name: 'a line break', address: `${origin}/uploads/objects/a\n.jpg`, path: undefined },
    { name: 'the shape of an unfinished write', address: `${origin}/uploads/objects/a.jpg.1f2e.part`, path: undefined },
  ])('$name', ({ address, path }) => {
    expect(localMediaPath(address, origin)).toBe(path);
  });
});

describe('media addresses of a media list', () => {
  const a = `${origin}/uploads/objects/a.jpg`;
  const b = `${origin}/uploads/audio/b.mp3`;
  const c = `${origin}/uploads/icons/c_pin.png`;

  it.each([
    { name: 'the backend shape, folders in written order', list: { count: 3, files: { objects: [a], audio: [b], icons: [c] } }, urls: [a, b, c] },
    { name: 'depth first: a nested value before a later sibling', list: { x: { y: [a, { z: b }] }, w: c }, urls: [a, b, c] },
    { name: 'duplicates keep their first place', list: { one: [b, a], two: [a, b, c] }, urls: [b, a, c] },
    { name: 'other hosts, other paths and non-strings are ignored', list: { n: 5, t: true, z: null, s: 'https://cdn.example/uploads/x.jpg', p: `${origin}/api/media`, ok: a }, urls: [a] },
    { name: 'an empty list', list: { count: 0, files: {} }, urls: [] },
  ])('$name', ({ list, urls }) => {
    expect(extractUploadUrls(list, origin)).toEqual(urls);
  });

  it('follows the written key order, even for keys that look like numbers', () => {
    const list = decodeJson(`{"b": "${b}", "10": "${c}", "2": "${a}"}`);
    expect(extractUploadUrls(list, origin)).toEqual([b, c, a]);
  });

  it('walks a very deep document without exhausting the stack', () => {
    let list: unknown = a;
    for (let i = 0; i < 100_000; i++) list = [list];
    expect(extractUploadUrls({ deep: list }, origin)).toEqual([a]);
  });
});
