import { describe, expect, it } from 'vitest';
import { decodeJson, orderedKeys } from './ordered_json';
import type { JsonObject } from './parsing';

describe('decodeJson', () => {
  it.each([
    '{"routes":{"a":{"lines":[{"latitude":52.1,"longitude":-1e-3}]}}}',
    '[1, -0.5, 2E+3, true, false, null, "", "x"]',
    '"Чита \\u0434\\ud83d\\ude00 \\"q\\" \\\\ \\/ \\n\\t"',
    ' \n\t{ "a" : [ ] , "b" : { } }\r\n',
    '{"a":1,"a":2}',
    '0',
  ])('decodes %s as JSON.parse does', (text) => {
    expect(decodeJson(text)).toEqual(JSON.parse(text) as unknown);
  });

  it.each(['', '{', '{"a":1,}', '[1,]', "{'a':1}", '01', '1.', 'nul', '"tab\there"', '{"a":1} x', 'NaN', '{a:1}'])(
    'rejects %j like JSON.parse',
    (text) => {
      expect(() => JSON.parse(text) as unknown).toThrow(SyntaxError);
      expect(() => decodeJson(text)).toThrow(SyntaxError);
    },
  );

  it('keeps the written order of integer-like keys, which JSON.parse sorts first', () => {
    const text = '{"objects":{"museum":{},"12":{},"3":{},"bridge":{}}}';
    const objects = (decodeJson(text) as { objects: JsonObject }).objects;
    expect(orderedKeys(objects)).toEqual(['museum', '12', '3', 'bridge']);
    expect(Object.keys((JSON.parse(text) as { objects: JsonObject }).objects)).toEqual(['3', '12', 'museum', 'bridge']);
  });

  it('keeps a repeated key at its first place with its last value', () => {
    const object = decodeJson('{"b":1,"a":2,"b":3}') as JsonObject;
    expect(orderedKeys(object)).toEqual(['b', 'a']);
    expect(object.b).toBe(3);
  });

  it('treats "__proto__" as an ordinary key', () => {
    const object = decodeJson('{"__proto__":{"polluted":true}}') as JsonObject;
    expect(Object.getPrototypeOf(object)).toBe(Object.prototype);
    expect(Object.hasOwn(object, '__proto__')).toBe(true);
    expect(({} as JsonObject).polluted).toBeUndefined();
  });
});
