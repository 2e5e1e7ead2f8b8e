import type { LocalStore } from '../storage/local-store.service';

// The store keys of the event lists, apart from the service that reads them: the offline tickets
// read these records at the start, before the events' code has downloaded.

/** Cache keys of the reads, as kept in the local store. */
export const EVENT_CACHE_KEYS = {
  events: 'events',
  userEvents: 'userEvents',
  favEvents: 'favEvents',
  ocorrenciaTipos: 'tipoOcorrencias',
  areas: 'areas',
  city: 'city',
  categorias: 'categorias',
} as const;

/** Keys of the lists the sign-in keeps for a start without connection; the events list reads them back. */
export const STORED_LISTS = { areaEvents: 'areaEvents', userEvents: 'userEvents', events: 'events' } as const;

/** Whether a sign-in on this device has kept its lists: never fails, an unreadable store tells no. */
export async function keepsStoredLists(read: LocalStore['get']): Promise<boolean> {
  try {
    return (await read(STORED_LISTS.events)) !== null;
  } catch {
    return false;
  }
}
