import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { parseIsoDateTime } from './iso_date';

// A zone far from UTC, so local time and UTC cannot be confused by accident.
const savedZone = process.env.TZ;
beforeAll(() => {
  process.env.TZ = 'Asia/Yakutsk';
});
afterAll(() => {
  process.env.TZ = savedZone;
});

describe('parseIsoDateTime', () => {
  it.each([
    { name: 'a date alone is local midnight', text: '2027-03-08', expected: () => new Date(2027, 2, 8) },
    { name: 'a date in basic form', text: '20270308', expected: () => new Date(2027, 2, 8) },
    { name: 'no offset is local time', text: '2027-02-14T19:00:00', expected: () => new Date(2027, 1, 14, 19) },
    { name: 'a space may separate date and time', text: '2027-02-14 19:30', expected: () => new Date(2027, 1, 14, 19, 30) },
    { name: 'Z is UTC', text: '2027-02-14T10:00:00Z', expected: () => new Date(Date.UTC(2027, 1, 14, 10)) },
    {
      name: 'a numeric offset is applied',
      text: '2027-02-14T19:00:00+09:00',
      expected: () => new Date(Date.UTC(2027, 1, 14, 10)),
    },
    {
      name: 'a negative offset without colon',
      text: '2027-02-14T05:00:00-0500',
      expected: () => new Date(Date.UTC(2027, 1, 14, 10)),
    },
    {
      name: 'fractions are kept to the millisecond',
      text: '2027-02-14T10:00:00.123456Z',
      expected: () => new Date(Date.UTC(2027, 1, 14, 10, 0, 0, 123)),
    },
    { name: 'a short fraction', text: '2027-02-14T10:00:00.5Z', expected: () => new Date(Date.UTC(2027, 1, 14, 10, 0, 0, 500)) },
    { name: 'February 29 of a leap year', text: '2028-02-29', expected: () => new Date(2028, 1, 29) },
  ])('$name', ({ text, expected }) => {
    expect(parseIsoDateTime(text)?.getTime()).toBe(expected().getTime());
  });

  it('reads a time without offset in the local zone, not as UTC', () => {
    expect(new Date(2027, 0, 1).getTimezoneOffset()).toBe(-540);
    const local = parseIsoDateTime('2027-02-14T19:00:00');
    const utc = parseIsoDateTime('2027-02-14T19:00:00Z');
    expect((utc?.getTime() ?? 0) - (local?.getTime() ?? 0)).toBe(9 * 3600_000);
  });

  it('keeps years below 100 as written', () => {
    expect(parseIsoDateTime('0050-01-01')?.getFullYear()).toBe(50);
  });

  it.each(['завтра', '', '2027-13-01', '2027-02-30', '2027-02-14T25:00', '2027-02-14T10:61', '14.02.2027', '2027-02-14T'])(
    '"%s" is no date',
    (text) => {
      expect(parseIsoDateTime(text)).toBeUndefined();
    },
  );
});
