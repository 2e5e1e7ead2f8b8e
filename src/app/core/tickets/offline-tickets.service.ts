import { Injectable, inject } from '@angular/core';
import { ApiUser, Evento } from '../api/api.types';
import { EVENT_CACHE_KEYS } from '../events/event-keys';
import { EMPTY_USER_INFO, LAST_USER_KEY, UserInfo, userInfoKey } from '../session/user.service';
import { StoredKey } from '../storage/storage.service';
import { LocalStore } from '../storage/local-store.service';

/** What the tickets screen needs to draw the tickets of a user who is not signed in. */
export interface OfflineTickets {
  usuario: UserInfo;
  eventos: Evento[];
}

/**
 * The tickets of the last user who signed in on this device, from what that sign-in kept (the user
 * record and the user's events), for an entrance without signal. It reads the device only: no request,
 * and the stored record never carries a credential (the QR payload holds none either).
 */
@Injectable({ providedIn: 'root' })
export class OfflineTicketsService {
  private readonly store = inject(LocalStore);

  /** The stored tickets, or nothing when this device has no complete record of an earlier sign-in. */
  async read(): Promise<OfflineTickets | undefined> {
    try {
      const id = await this.store.get<unknown>(LAST_USER_KEY);
      if (typeof id !== 'number' && typeof id !== 'string') return undefined;
      const [user, events] = await Promise.all([
        this.store.get<ApiUser>(userInfoKey(id)),
        this.store.get<Partial<StoredKey<unknown>>>(EVENT_CACHE_KEYS.userEvents),
      ]);
      const eventos = events?.value;
      if (!user || typeof user !== 'object' || !Array.isArray(eventos)) return undefined;
      return {
        usuario: { ...EMPTY_USER_INFO, ...user, cns_cookie: '' } as UserInfo,
        eventos: eventos as Evento[],
      };
    } catch (error) {
      console.error('Não foi possível ler os ingressos guardados. ', error);
      return undefined;
    }
  }
}
