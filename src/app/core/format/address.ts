import { Evento } from '../api/api.types';

export type AddressParts = Pick<
  Evento,
  'address' | 'address_number' | 'neighborhood' | 'cep' | 'city' | 'state'
>;

/** Each part with the separator that follows it, in the order of the line. */
const LINE: readonly (readonly [keyof AddressParts, string])[] = [
  ['address', ', '],
  ['address_number', ', '],
  ['neighborhood', ', '],
  ['cep', '.'],
  ['city', ' - '],
  ['state', '.'],
];

/** The one-line address of an event; absent or empty parts are left out with their separators. */
export function getAddress(evento: AddressParts): string {
  return LINE.map(([part, separator]) => (evento[part] ? `${evento[part]}${separator}` : '')).join('');
}
