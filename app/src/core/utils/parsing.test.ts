import { describe, expect, it } from 'vitest';
import { readNumber, readObject, readString, readStringList, safeParseDouble, textForm } from './parsing';

describe('safeParseDouble', () => {
  it.each([
    { name: 'null', value: null, expected: 0 },
    { name: 'undefined', value: undefined, expected: 0 },
    { name: 'an integer', value: 52, expected: 52 },
    { name: 'a negative double', value: -113.4958, expected: -113.4958 },
    { name: 'digits with a decimal point', value: '52.0311', expected: 52.0311 },
    { name: 'an exponent', value: '1.5e2', expected: 150 },
    { name: 'surrounding white space', value: ' 7.5 ', expected: 7.5 },
    { name: 'a word', value: 'север', expected: 0 },
    { name: 'the empty text', value: '', expected: 0 },
    { name: 'hex, which is no decimal', value: '0x10', expected: 0 },
    { name: 'Infinity as text', value: 'Infinity', expected: 0 },
    { name: 'digits followed by letters', value: '12abc', expected: 0 },
    { name: 'a boolean', value: true, expected: 0 },
    { name: 'an array', value: [1], expected: 0 },
    { name: 'an object', value: { latitude: 1 }, expected: 0 },
  ])('$name gives $expected', ({ value, expected }) => {
    expect(safeParseDouble(value)).toBe(expected);
  });
});

describe('typed field reads', () => {
  const map = { text: 'Чита', nothing: null, count: 3, list: ['a', 'б'], mixed: ['a', 1], obj: {} };

  it('gives undefined for missing and null keys, and for inherited names', () => {
    expect(readString(map, 'absent')).toBeUndefined();
    expect(readString(map, 'nothing')).toBeUndefined();
    expect(readObject(map, 'constructor')).toBeUndefined();
  });

  it('reads values of the expected type', () => {
    expect(readString(map, 'text')).toBe('Чита');
    expect(readNumber(map, 'count')).toBe(3);
    expect(readStringList(map, 'list')).toEqual(['a', 'б']);
    expect(readObject(map, 'obj')).toEqual({});
  });

  it.each([
    { name: 'a number as text', read: () => readString(map, 'count'), key: '"count"' },
    { name: 'text as a number', read: () => readNumber(map, 'text'), key: '"text"' },
    { name: 'an array as an object', read: () => readObject(map, 'list'), key: '"list"' },
    { name: 'text as a list', read: () => readStringList(map, 'text'), key: '"text"' },
    { name: 'a list with a number', read: () => readStringList(map, 'mixed'), key: '"mixed[1]"' },
  ])('$name is a TypeError naming the key', ({ read, key }) => {
    expect(read).toThrow(TypeError);
    expect(read).toThrow(key);
  });
});

describe('textForm', () => {
  it.each([
    { value: 'Концерт', expected: 'Концерт' },
    { value: 12, expected: '12' },
    { value: false, expected: 'false' },
    { value: [1, 'a'], expected: '[1,"a"]' },
  ])('$value gives "$expected"', ({ value, expected }) => {
    expect(textForm(value)).toBe(expected);
  });
});
