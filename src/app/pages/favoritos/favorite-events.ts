import { Evento, Favorito } from '../../core/api/api.types';
import { listOf } from '../../core/events/event-rules';

/**
 * The events of the favourite records, in the records' order. A record that came without its event
 * (one removed since) is skipped.
 */
export function favoriteEvents(
  records: readonly (Favorito | null | undefined)[] | null | undefined,
): Evento[] {
  return listOf(records).flatMap((record) =>
    record?.evento && typeof record.evento === 'object' ? [record.evento] : [],
  );
}
