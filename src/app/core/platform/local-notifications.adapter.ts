import { Injectable } from '@angular/core';
import { device } from './device';

/** A notification the device shows by itself at a given time, without the network. */
export interface LocalReminder {
  id: number;
  at: number;
  title: string;
  body: string;
  eventoId: number;
}

/** Local notifications of the device. A browser has none: `supported` is false and nothing is kept. */
@Injectable({
  providedIn: 'root',
  useFactory: () =>
    device.isNative() ? new CapacitorLocalNotificationsAdapter() : new WebLocalNotificationsAdapter(),
})
export abstract class LocalNotificationsAdapter {
  abstract readonly supported: boolean;
  /** Asks for the permission when it was not decided yet; true when reminders may be shown. */
  abstract allow(): Promise<boolean>;
  /**
   * True when the person refused notifications (the system asks no more; its settings can allow them
   * again). The one permission covers reminders and push alike.
   */
  abstract refused(): Promise<boolean>;
  /** Ids of the app's reminders still waiting to be shown. */
  abstract pendingIds(): Promise<number[]>;
  abstract schedule(reminders: readonly LocalReminder[]): Promise<void>;
  abstract cancel(ids: readonly number[]): Promise<void>;
  /** The handler gets the event of a reminder the participant tapped; returns the stop function. */
  abstract onTap(handler: (eventoId: number) => void): () => void;
}

// The plugin's proxy answers every member, `then` too: it is read from the module where used, never
// handed through a promise (which would call its `then`).
const loadModule = () => import('@capacitor/local-notifications');

export class CapacitorLocalNotificationsAdapter extends LocalNotificationsAdapter {
  readonly supported = true;

  async allow(): Promise<boolean> {
    const { LocalNotifications } = await loadModule();
    let { display } = await LocalNotifications.checkPermissions();
    if (display === 'prompt' || display === 'prompt-with-rationale')
      ({ display } = await LocalNotifications.requestPermissions());
    return display === 'granted';
  }

  async refused(): Promise<boolean> {
    const { LocalNotifications } = await loadModule();
    return (await LocalNotifications.checkPermissions()).display === 'denied';
  }

  async pendingIds(): Promise<number[]> {
    const { LocalNotifications } = await loadModule();
    const { notifications } = await LocalNotifications.getPending();
    return notifications.map((notification) => notification.id);
  }

  async schedule(reminders: readonly LocalReminder[]): Promise<void> {
    if (!reminders.length) return;
    const { LocalNotifications } = await loadModule();
    await LocalNotifications.schedule({
      notifications: reminders.map((reminder) => ({
        id: reminder.id,
        title: reminder.title,
        body: reminder.body,
        schedule: { at: new Date(reminder.at), allowWhileIdle: true },
        // An exact alarm would send Android 14 and later to the "Alarms & reminders" settings at every
        // sign-in; a reminder a few minutes late does no harm (the permission is removed from the manifest).
        isExactNotification: false,
        extra: { eventoId: reminder.eventoId },
      })),
    });
  }

  async cancel(ids: readonly number[]): Promise<void> {
    if (!ids.length) return;
    const { LocalNotifications } = await loadModule();
    await LocalNotifications.cancel({ notifications: ids.map((id) => ({ id })) });
  }

  onTap(handler: (eventoId: number) => void): () => void {
    const listener = loadModule().then(({ LocalNotifications }) =>
      LocalNotifications.addListener('localNotificationActionPerformed', ({ notification }) => {
        const eventoId = Number((notification.extra as { eventoId?: unknown } | undefined)?.eventoId);
        if (Number.isInteger(eventoId)) handler(eventoId);
      }),
    );
    return () => void listener.then((handle) => handle.remove());
  }
}

export class WebLocalNotificationsAdapter extends LocalNotificationsAdapter {
  readonly supported = false;
  allow(): Promise<boolean> {
    return Promise.resolve(false);
  }
  refused(): Promise<boolean> {
    return Promise.resolve(false);
  }
  pendingIds(): Promise<number[]> {
    return Promise.resolve([]);
  }
  schedule(): Promise<void> {
    return Promise.resolve();
  }
  cancel(): Promise<void> {
    return Promise.resolve();
  }
  onTap(): () => void {
    return () => undefined;
  }
}
