/*
 * Fixes the punctuation of the heading's address. The blank put before the city separates it from
 * the postal code; without a postal code it follows the blank after the comma, hence the two
 * blanks in 'Rua A,  Goiânia - GO.'.
 */
import type { Evento } from '../../core/api/api.types';
import { headingAddress } from './address-line';

describe('headingAddress', () => {
  it.each([
    [
      'all six parts',
      {
        address: 'SCS Quadra 4',
        address_number: '12',
        neighborhood: 'Asa Sul',
        cep: '70304-000',
        city: 'Brasília',
        state: 'DF',
      },
      'SCS Quadra 4, 12, Asa Sul, 70304-000. Brasília - DF.',
    ],
    ['no postal code', { address: 'Rua A', city: 'Goiânia', state: 'GO' }, 'Rua A,  Goiânia - GO.'],
    ['no city', { address: 'Rua A', cep: '74000-000', state: 'GO' }, 'Rua A, 74000-000.GO.'],
    ['nothing', {}, ''],
  ])('%s', (_case, parts, line) => {
    expect(headingAddress({ id: 1, title: 't', dates: [], ...parts } as Evento)).toBe(line);
  });
});
