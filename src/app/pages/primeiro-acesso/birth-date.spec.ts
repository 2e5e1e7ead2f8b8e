/*
 * Checks the wheel's first day, including 29 February: 1994 has no such day, so Date rolls it over
 * to 1 March.
 */
import { wheelStart } from './birth-date';

describe('wheelStart', () => {
  it.each([
    ['an ordinary day', new Date(2026, 11, 23), '1996-12-23'],
    ['the first of January', new Date(2026, 0, 1), '1996-01-01'],
    ['29 February of a leap year, 30 years back in another leap year', new Date(2024, 1, 29), '1994-03-01'],
  ])('%s', (_case, today, expected) => {
    expect(wheelStart(today)).toBe(expected);
  });
});
