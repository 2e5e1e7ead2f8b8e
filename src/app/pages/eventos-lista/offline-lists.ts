import { Evento } from '../../core/api/api.types';
import { STORED_LISTS } from '../../core/events/event-keys';
import { LocalStore } from '../../core/storage/local-store.service';
import { StoredKeyReader } from '../../core/storage/storage.service';

/** The lists kept by the last online sign-in that an offline start shows; a key without a list gives nothing. */
export interface OfflineLists {
  areaEvents?: Evento[];
  allEvents?: Evento[];
}

/** Both keys are read at once, whatever their age; if either read fails, nothing is taken. */
export async function readOfflineLists(store: Pick<LocalStore, 'get'>): Promise<OfflineLists> {
  let records: unknown[];
  try {
    records = await Promise.all([store.get(STORED_LISTS.areaEvents), store.get(STORED_LISTS.events)]);
  } catch (error) {
    console.error('Falha ao ler os eventos salvos', error);
    return {};
  }
  const [areaEvents, allEvents] = records.map((record) => {
    const reader = new StoredKeyReader<Evento[]>(record);
    return reader.hasValue() && Array.isArray(reader.getValue()) ? reader.getValue() : undefined;
  });
  return { areaEvents, allEvents };
}
