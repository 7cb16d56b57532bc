/*
 * Checks the Russian text of a registration date with one date from each of the twelve months, so
 * a missing, misspelt or swapped month name fails its own case.
 */
import { describe, expect, it } from 'vitest';
import { formatRegistrationDate } from './profile_date';

// Month arguments count from zero, so 1 with day 29 is 29 February. The dates are built in local
// time, matching the local getters of the formatter, so the results hold in any time zone.
describe('the registration date', () => {
  it.each([
    { name: 'the first day of the year', date: new Date(2025, 0, 1), text: '1 января 2025' },
    { name: 'February', date: new Date(2024, 1, 29), text: '29 февраля 2024' },
    { name: 'March', date: new Date(2023, 2, 8), text: '8 марта 2023' },
    { name: 'April', date: new Date(2023, 3, 12), text: '12 апреля 2023' },
    { name: 'May', date: new Date(2023, 4, 9), text: '9 мая 2023' },
    { name: 'June', date: new Date(2023, 5, 30), text: '30 июня 2023' },
    { name: 'July', date: new Date(2023, 6, 4), text: '4 июля 2023' },
    { name: 'August', date: new Date(2023, 7, 15), text: '15 августа 2023' },
    { name: 'September', date: new Date(2023, 8, 1), text: '1 сентября 2023' },
    { name: 'October', date: new Date(2023, 9, 31), text: '31 октября 2023' },
    { name: 'November', date: new Date(2023, 10, 7), text: '7 ноября 2023' },
    { name: 'the last moment of the year', date: new Date(2026, 11, 31, 23, 59, 59), text: '31 декабря 2026' },
  ])('$name reads as "$text"', ({ date, text }) => {
    expect(formatRegistrationDate(date)).toBe(text);
  });
});
