import { Evento, Favorito } from '../../core/api/api.types';
import { getOnlyActives, listOf } from '../../core/events/event-rules';

/**
 * The events of the favourite records that are still current, in the records' order. A record that
 * came without its event (one removed since) is skipped.
 */
export function favoriteEvents(
  records: readonly (Favorito | null | undefined)[] | null | undefined,
): Evento[] {
  return getOnlyActives(listOf(records).map((record) => record?.evento));
}
