/*
 * Checks, as plain functions without a component, how the upload's file name is joined and how a
 * birth date is read.
 */
import { birthDate, profilePhotoFileName } from './profile-photo';

describe('profile photo rules', () => {
  it.each([
    ['k3x9a', 7, 'k3x9a7.jpg'],
    ['00000', '42', '0000042.jpg'],
  ])('the file of %s for user %s is %s', (random, id, name) => {
    expect(profilePhotoFileName(random, id)).toBe(name);
  });

  // In "1984-03-051" the first ten characters look like a day, but the digit after them is neither
  // the end, a "T" nor a blank.
  it.each([
    ['a day', '1984-03-05', '05/03/1984'],
    ['a day at midnight UTC', '1984-03-05T00:00:00.000Z', '05/03/1984'],
    ['a day with a time after a blank', '1962-08-12 00:00:00', '12/08/1962'],
    ['a text that is no day', '05/03/1984', ''],
    ['a day followed by other digits', '1984-03-051', ''],
    ['an empty text', '', ''],
    ['nothing', undefined, ''],
    ['null', null, ''],
    ['a number', 19840305, ''],
  ])('%s (%s) shows "%s"', (_case, value, shown) => {
    expect(birthDate(value)).toBe(shown);
  });
});
