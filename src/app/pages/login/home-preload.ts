import { Injectable, inject } from '@angular/core';
import { Evento } from '../../core/api/api.types';
import { STORED_LISTS } from '../../core/events/event-keys';
import { EventService } from '../../core/events/event.service';
import { LocalityService } from '../../core/session/locality.service';
import { LocalStore } from '../../core/storage/local-store.service';
import { StorageService, StoredKey } from '../../core/storage/storage.service';

/** The lists kept by the last online sign-in; a key without a record gives nothing. */
export interface StoredLists {
  areaEvents?: Evento[];
  userEvents?: Evento[];
  allEvents?: Evento[];
}

/**
 * What the login fetches and keeps before it opens the signed-in part of the app. Its code (with the
 * events' and the locality's) downloads once the login has drawn, not with the start-up.
 */
@Injectable({ providedIn: 'root' })
export class HomePreload {
  private readonly events = inject(EventService);
  private readonly storage = inject(StorageService);
  private readonly store = inject(LocalStore);
  private readonly locality = inject(LocalityService);

  /** The three reads run together; any failure rejects. Expiry does not matter here. */
  async readStoredLists(): Promise<StoredLists> {
    const [areaEvents, events, userEvents] = await Promise.all(
      [STORED_LISTS.areaEvents, STORED_LISTS.events, STORED_LISTS.userEvents].map((key) =>
        this.store.get<Partial<StoredKey<Evento[]>>>(key),
      ),
    );
    return { areaEvents: areaEvents?.value, userEvents: userEvents?.value, allEvents: events?.value };
  }

  /** Whether a sign-in on this device has kept its lists: never fails, an unreadable store tells no. */
  async hasStoredLists(): Promise<boolean> {
    return (await this.store.get(STORED_LISTS.events).catch(() => null)) !== null;
  }

  /** After unreadable lists: the two that the events list would read at an offline start go. */
  async forgetStoredLists(): Promise<void> {
    await Promise.all([this.store.remove(STORED_LISTS.events), this.store.remove(STORED_LISTS.areaEvents)]);
  }

  /**
   * Each step waits for the one before and the first failure stops them all. An answer that is not a
   * list is a failure too: nothing of it is kept for the screens or for an offline start. The lists
   * go to the event screens only once all of them have come.
   */
  async fetchHomeLists(): Promise<void> {
    // The state chosen on this device, else the device position's; this step never fails.
    const locality = await this.locality.find();
    const areaEvents = list(await this.events.searchEvents({ 'filtro[texto]': locality }));
    await this.storage.set(STORED_LISTS.areaEvents, areaEvents);
    const userEvents = list(await this.events.getUserEvents());
    await this.storage.set(STORED_LISTS.userEvents, userEvents);
    const allEvents = list(await this.events.getEvents());
    await this.storage.set(STORED_LISTS.events, allEvents);
    list(await this.events.getAreas(true));
    const ocorrenciaTipos = list(await this.events.getOcorrenciaTipos(true));
    const eventoCategorias = list(await this.events.getCategorias(true));
    this.events.areaEvents.set(areaEvents);
    this.events.userEvents.set(userEvents);
    this.events.allEvents.set(allEvents);
    this.events.ocorrenciaTipos.set(ocorrenciaTipos);
    this.events.eventoCategorias.set(eventoCategorias);
  }
}

function list<T>(answer: T[]): T[] {
  if (!Array.isArray(answer)) throw new Error('A resposta não é uma lista.');
  return answer;
}
