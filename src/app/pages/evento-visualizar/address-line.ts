import type { Evento } from '../../core/api/api.types';
import { getAddress } from '../../core/format';

/** The heading's address: the one-line address with a blank before the city, as it follows the postal code. */
export function headingAddress(evento: Evento): string {
  return getAddress({ ...evento, city: evento.city ? ` ${evento.city}` : evento.city });
}
