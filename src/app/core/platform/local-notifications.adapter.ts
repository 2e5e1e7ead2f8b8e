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
  /** Ids of the app's reminders still waiting to be shown. */
  abstract pendingIds(): Promise<number[]>;
  abstract schedule(reminders: readonly LocalReminder[]): Promise<void>;
  abstract cancel(ids: readonly number[]): Promise<void>;
  /** The handler gets the event of a reminder the participant tapped; returns the stop function. */
  abstract onTap(handler: (eventoId: number) => void): () => void;
}

const loadPlugin = () => import('@capacitor/local-notifications').then((m) => m.LocalNotifications);

export class CapacitorLocalNotificationsAdapter extends LocalNotificationsAdapter {
  readonly supported = true;

  async allow(): Promise<boolean> {
    const plugin = await loadPlugin();
    let { display } = await plugin.checkPermissions();
    if (display === 'prompt' || display === 'prompt-with-rationale')
      ({ display } = await plugin.requestPermissions());
    return display === 'granted';
  }

  async pendingIds(): Promise<number[]> {
    const { notifications } = await (await loadPlugin()).getPending();
    return notifications.map((notification) => notification.id);
  }

  async schedule(reminders: readonly LocalReminder[]): Promise<void> {
    if (!reminders.length) return;
    await (
      await loadPlugin()
    ).schedule({
      notifications: reminders.map((reminder) => ({
        id: reminder.id,
        title: reminder.title,
        body: reminder.body,
        schedule: { at: new Date(reminder.at), allowWhileIdle: true },
        extra: { eventoId: reminder.eventoId },
      })),
    });
  }

  async cancel(ids: readonly number[]): Promise<void> {
    if (!ids.length) return;
    await (await loadPlugin()).cancel({ notifications: ids.map((id) => ({ id })) });
  }

  onTap(handler: (eventoId: number) => void): () => void {
    const listener = loadPlugin().then((plugin) =>
      plugin.addListener('localNotificationActionPerformed', ({ notification }) => {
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
