/*
 * Checks the guards for parsed answers with tables of a case name, a value and the expected
 * verdict. The same member names are asked for throughout a table, so each row varies just the
 * value, and the null rows show that a non-record gives false instead of throwing.
 */
import { hasNumbers, hasTexts, isRecord } from './answer-shape';

describe('answer shapes', () => {
  it.each<[string, unknown, boolean]>([
    ['a record', { a: 1 }, true],
    ['null', null, false],
    ['a list', [{ a: 1 }], false],
    ['a text', 'x', false],
  ])('isRecord: %s', (_case, value, expected) => {
    expect(isRecord(value)).toBe(expected);
  });

  it.each<[string, unknown, boolean]>([
    ['both texts', { id: 'tok', username: 'u' }, true],
    ['an empty text', { id: '', username: 'u' }, false],
    ['a null member', { id: null, username: 'u' }, false],
    ['a missing member', { username: 'u' }, false],
    ['a number for a text', { id: 42, username: 'u' }, false],
    ['no record', null, false],
  ])('hasTexts: %s', (_case, value, expected) => {
    expect(hasTexts(value, 'id', 'username')).toBe(expected);
  });

  // Number.isFinite converts nothing: '7' fails here, though the global isFinite would accept it.
  it.each<[string, unknown, boolean]>([
    ['a number', { userId: 7 }, true],
    ['a numeric text', { userId: '7' }, false],
    ['NaN', { userId: Number.NaN }, false],
    ['null', { userId: null }, false],
    ['missing', {}, false],
  ])('hasNumbers: %s', (_case, value, expected) => {
    expect(hasNumbers(value, 'userId')).toBe(expected);
  });
});
