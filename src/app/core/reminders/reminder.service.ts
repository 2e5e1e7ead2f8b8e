import { DestroyRef, Injectable, Injector, Signal, effect, inject, signal, untracked } from '@angular/core';
import { Evento } from '../api/api.types';
import { NavService } from '../navigation/nav.service';
import { LocalNotificationsAdapter } from '../platform/local-notifications.adapter';
import { LocalStore } from '../storage/local-store.service';
import { reminderPlan } from './reminder-plan';

/**
 * Reminders of the events a participant takes part in, shown by the device itself (no network):
 * a day and an hour before each day of the event. The plan is made again from the user's events
 * whenever they change, replacing what was scheduled, so nothing is ever scheduled twice.
 * Failures only reach the diagnostic log: a reminder is a help, never a reason to stop the user.
 */
@Injectable({ providedIn: 'root' })
export class ReminderService {
  /** Same key for every user of the device; absent counts as on. */
  static readonly PREFERENCE_KEY = 'lembretesEventos';

  private readonly device = inject(LocalNotificationsAdapter);
  private readonly store = inject(LocalStore);
  private readonly nav = inject(NavService);
  private readonly injector = inject(Injector);
  /** Whether the device can show reminders at all (a browser cannot). */
  readonly supported = this.device.supported;
  /** Absent until the stored preference has been read. */
  readonly enabled = signal<boolean | undefined>(undefined);
  private lastEvents: readonly Evento[] = [];
  /** Each change waits for the one before it, so two quick plans cannot interleave. */
  private queue: Promise<void> = Promise.resolve();

  async readPreference(): Promise<boolean> {
    try {
      const stored = await this.store.get<boolean>(ReminderService.PREFERENCE_KEY);
      this.enabled.set(stored ?? true);
    } catch (error) {
      console.error('Não foi possível ler a preferência de lembretes. ', error);
      this.enabled.set(true);
    }
    return this.enabled() ?? true;
  }

  /** Schedules the reminders of these events, replacing the earlier ones. */
  refresh(events: readonly Evento[], now = Date.now()): Promise<void> {
    this.lastEvents = events;
    return this.serially(async () => {
      if (!this.supported) return;
      const on = this.enabled() ?? (await this.readPreference());
      await this.clear();
      if (!on || !(await this.device.allow())) return;
      await this.device.schedule(reminderPlan(events, now));
    });
  }

  /** Every reminder goes (at sign-out); the preference stays. */
  cancelAll(): Promise<void> {
    this.lastEvents = [];
    return this.serially(() => this.clear());
  }

  /** The setting of the profile: stored first, then the reminders follow it. */
  async setEnabled(on: boolean): Promise<void> {
    this.enabled.set(on);
    try {
      await this.store.set(ReminderService.PREFERENCE_KEY, on);
    } catch (error) {
      console.error('Não foi possível salvar a preferência de lembretes. ', error);
    }
    await this.refresh(this.lastEvents);
  }

  /**
   * While the signed-in frame lives, the reminders follow the user's events (a sign-in, a new
   * participation) and a tapped reminder opens its event.
   */
  follow(userEvents: Signal<readonly Evento[]>, frame: DestroyRef): void {
    const planner = effect(
      () => {
        const events = userEvents();
        untracked(() => void this.refresh(events));
      },
      { injector: this.injector },
    );
    const stop = this.device.onTap((eventoId) => {
      const evento = userEvents().find((candidate) => Number(candidate?.id) === eventoId);
      if (evento)
        void this.nav.push('evento-visualizar', { evento }).catch((error: unknown) => console.error(error));
    });
    frame.onDestroy(() => {
      planner.destroy();
      stop();
    });
  }

  private async clear(): Promise<void> {
    await this.device.cancel(await this.device.pendingIds());
  }

  private serially(step: () => Promise<void>): Promise<void> {
    this.queue = this.queue.then(step).catch((error: unknown) => {
      console.error('Não foi possível atualizar os lembretes dos eventos. ', error);
    });
    return this.queue;
  }
}
