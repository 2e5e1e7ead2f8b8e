import { Injectable, inject } from '@angular/core';
import { City } from '../api/api.types';
import { EventService } from '../events/event.service';
import { LocationAdapter } from '../platform/location.adapter';
import { refusalText } from '../platform/permission-refusal';
import { LocalStore } from '../storage/local-store.service';
import { DEFAULT_LOCALITY } from '../validation/app-constants';
import { ToastService } from '../overlays/toast.service';
import { UserService } from './user.service';

/** Local store key of the state the participant chose on the events list; removed at sign-out. */
export const CHOSEN_LOCALITY_KEY = 'localidade-escolhida';

/** What the locality screen answers: a state, or back to the device's own. */
export type LocalityPick = { state: string } | { device: true };

/**
 * Where the events list looks for events: the state the participant chose on this device, else the
 * state of the device's position. None of its ways fails.
 */
@Injectable({ providedIn: 'root' })
export class LocalityService {
  private readonly events = inject(EventService);
  private readonly store = inject(LocalStore);
  private readonly location = inject(LocationAdapter);
  private readonly user = inject(UserService);
  private readonly toasts = inject(ToastService);

  /**
   * The chosen state when there is one, else the device's: the sign-in's locality. The sign-in makes
   * it the user's once the user's record has come (the record, asked for at the same time, replaces
   * the user's members).
   */
  async find(): Promise<string> {
    return (await this.chosen()) ?? (await this.deviceState());
  }

  /**
   * The state of the city at the device's position, as the API writes it. Without a position, a city
   * name or a match (a web page has no position) it is the default. A refused location is told in a
   * toast (the caller goes on with the default).
   */
  async deviceState(): Promise<string> {
    try {
      const city = await this.location.cityAt(await this.location.currentPosition());
      if (city) {
        const answer: City | City[] = await this.events.getCity(city);
        const first = Array.isArray(answer) ? answer[0] : undefined;
        if (first?.DS_STATE) return first.DS_STATE;
      }
    } catch (failure) {
      // The default stands; a refused location is worth a word on how to allow it.
      const refused = refusalText(failure);
      if (refused) void this.toasts.showToast(refused).catch((error: unknown) => console.error(error));
    }
    return DEFAULT_LOCALITY;
  }

  /** The state chosen on this device, or null; an unreadable store counts as no choice. */
  async chosen(): Promise<string | null> {
    try {
      const value = await this.store.get<unknown>(CHOSEN_LOCALITY_KEY);
      return typeof value === 'string' && value.trim() !== '' ? value : null;
    } catch (error) {
      console.error('Falha ao ler a localidade escolhida', error);
      return null;
    }
  }

  /** The chosen state becomes the user's locality and is kept for the next sign-ins on this device. */
  choose(state: string): void {
    this.user.setLocality(state);
    this.store
      .set(CHOSEN_LOCALITY_KEY, state)
      .catch((error: unknown) => console.error('Falha ao guardar a localidade escolhida', error));
  }

  /** The device's state becomes the user's locality; the choice is forgotten, so the next sign-ins follow the device. */
  useDevice(state: string): void {
    this.user.setLocality(state);
    this.forget();
  }

  forget(): void {
    this.store
      .remove(CHOSEN_LOCALITY_KEY)
      .catch((error: unknown) => console.error('Falha ao esquecer a localidade escolhida', error));
  }
}
