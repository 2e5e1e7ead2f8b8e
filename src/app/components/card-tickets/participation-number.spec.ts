/*
 * Checks padding to whole groups of four (nine digits become twelve) and the empty text for
 * anything but plain digits.
 */
import { participationNumber } from './participation-number';

describe('participationNumber', () => {
  it.each([
    [123456, 'Nº 0012 3456'],
    [31, 'Nº 0000 0031'],
    ['87654321', 'Nº 8765 4321'],
    [123456789, 'Nº 0001 2345 6789'],
    ['', ''],
    [null, ''],
    ['12a4', ''],
    [-5, ''],
  ])('%s reads as "%s"', (id, expected) => {
    expect(participationNumber(id)).toBe(expected);
  });
});
