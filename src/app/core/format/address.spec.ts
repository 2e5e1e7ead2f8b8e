/*
 * Checks the address line for full, partial and empty input. Each separator belongs to the part
 * before it, so without `state` the line ends in the " - " that follows the city.
 */
import { getAddress } from './address';

describe('getAddress', () => {
  it.each([
    [{ city: 'Brasília', state: 'DF' }, 'Brasília - DF.'],
    [
      {
        address: 'SCS Quadra 4',
        address_number: '12',
        neighborhood: 'Asa Sul',
        cep: '70304-000',
        city: 'Brasília',
        state: 'DF',
      },
      'SCS Quadra 4, 12, Asa Sul, 70304-000.Brasília - DF.',
    ],
    [
      { address: 'Rua A', address_number: '', neighborhood: 'Centro', city: 'Goiânia' },
      'Rua A, Centro, Goiânia - ',
    ],
    [{}, ''],
  ])('%o gives "%s"', (evento, expected) => {
    expect(getAddress(evento)).toBe(expected);
  });
});
