import { Injectable, inject } from '@angular/core';
import type { NotificationWillDisplayEvent, OSNotification, OneSignalPlugin } from 'onesignal-cordova-plugin';
import type { AberturaPush, DispositivoIds, NotificacaoPush, PushService } from '../../messaging/client';
import { LazyAlertController } from '../overlays/lazy-controllers';
import { device } from './device';

/** Push notifications of the device. In a browser there are no device ids and no notifications. */
@Injectable({
  providedIn: 'root',
  useFactory: () =>
    device.isNative() ? new CapacitorPushAdapter(inject(LazyAlertController)) : new WebPushAdapter(),
})
export abstract class PushAdapter implements PushService {
  abstract beginStartUp(appId: string, projectNumber: string): Promise<void>;
  abstract showInFocusAsAlert(): Promise<void>;
  /** The handler of the latest start-up replaces any earlier one. */
  abstract onReceived(handler: (notification: NotificacaoPush) => void): Promise<void>;
  /** The handler of the latest start-up replaces any earlier one. */
  abstract onOpened(handler: (result: AberturaPush) => void): Promise<void>;
  abstract endStartUp(): Promise<void>;
  abstract getIds(): Promise<DispositivoIds>;
  abstract onDeviceId(handler: (ids: DispositivoIds) => void): Promise<void>;
  abstract setSubscription(enabled: boolean): Promise<void>;
  abstract endSession(): Promise<void>;
}

export const NO_DEVICE_ID = 'Dispositivo sem identificador de notificações';

/** The parts of the push plugin that the app uses. */
export type PushPlugin = Pick<OneSignalPlugin, 'initialize' | 'Notifications' | 'User' | 'logout'>;

const loadPlugin = (): Promise<PushPlugin> =>
  import('onesignal-cordova-plugin').then((module) => module.default);

/**
 * Over the push plugin, loaded on first use so that a browser bundle never carries it.
 * Each sign-in starts the push side again; the plugin's listeners are added once and always
 * hand on to the handlers of the latest start-up, so an earlier session hears nothing more.
 */
export class CapacitorPushAdapter extends PushAdapter {
  private plugin?: Promise<PushPlugin>;
  private listening = false;
  private alertInFocus = false;
  private received?: (notification: NotificacaoPush) => void;
  private opened?: (result: AberturaPush) => void;
  private waitingForId?: (ids: DispositivoIds) => void;

  constructor(
    private readonly alerts: Pick<LazyAlertController, 'create'>,
    private readonly load: () => Promise<PushPlugin> = loadPlugin,
  ) {
    super();
  }

  private oneSignal(): Promise<PushPlugin> {
    this.plugin ??= this.load();
    return this.plugin;
  }

  // The plugin takes only the app id: the sender's project number lives in the native project.
  async beginStartUp(appId: string, _projectNumber: string): Promise<void> {
    const oneSignal = await this.oneSignal();
    oneSignal.initialize(appId);
    if (this.listening) return;
    this.listening = true;
    oneSignal.Notifications.addEventListener('foregroundWillDisplay', (event) => this.inFocus(event));
    oneSignal.Notifications.addEventListener('click', (result) => this.opened?.(result));
    oneSignal.User.pushSubscription.addEventListener('change', ({ current }) => {
      if (current.id) this.idArrived({ userId: current.id, pushToken: current.token });
    });
  }

  async showInFocusAsAlert(): Promise<void> {
    this.alertInFocus = true;
  }

  async onReceived(handler: (notification: NotificacaoPush) => void): Promise<void> {
    this.received = handler;
  }

  async onOpened(handler: (result: AberturaPush) => void): Promise<void> {
    this.opened = handler;
  }

  /** Asks for the permission to notify; the system prompt is not waited for. */
  async endStartUp(): Promise<void> {
    const oneSignal = await this.oneSignal();
    oneSignal.Notifications.requestPermission(false).catch((error: unknown) =>
      console.error('Permissão de notificações não obtida', error),
    );
  }

  async getIds(): Promise<DispositivoIds> {
    const subscription = (await this.oneSignal()).User.pushSubscription;
    const [userId, pushToken] = await Promise.all([subscription.getIdAsync(), subscription.getTokenAsync()]);
    if (!userId) throw NO_DEVICE_ID;
    return { userId, pushToken: pushToken ?? undefined };
  }

  async onDeviceId(handler: (ids: DispositivoIds) => void): Promise<void> {
    this.waitingForId = handler;
    // The id may have come between the caller's failed read and now, with no change event left to hear.
    const ids = await this.getIds().catch(() => undefined);
    if (ids) this.idArrived(ids);
  }

  private idArrived(ids: DispositivoIds): void {
    const handler = this.waitingForId;
    this.waitingForId = undefined;
    handler?.(ids);
  }

  async setSubscription(enabled: boolean): Promise<void> {
    const subscription = (await this.oneSignal()).User.pushSubscription;
    if (enabled) subscription.optIn();
    else subscription.optOut();
  }

  /** Nobody's device until the next start-up: what arrives meanwhile is for someone who left. */
  async endSession(): Promise<void> {
    this.received = undefined;
    this.opened = undefined;
    this.waitingForId = undefined;
    this.alertInFocus = false;
    if (this.plugin) (await this.plugin).logout();
  }

  private inFocus(event: NotificationWillDisplayEvent): void {
    const notification = event.getNotification();
    if (!this.received) {
      // Signed out: a push of the person who left is not shown, neither in the app nor in the tray.
      event.preventDefault();
      return;
    }
    if (this.alertInFocus) {
      // Shown as an alert inside the app instead of in the system tray.
      event.preventDefault();
      void this.showAlert(notification);
    }
    this.received?.(toNotificacaoPush(notification));
  }

  private async showAlert(notification: OSNotification): Promise<void> {
    try {
      const alert = await this.alerts.create({
        header: notification.title,
        message: asAlertText(notification.body),
        buttons: ['OK'],
      });
      await alert.present();
    } catch (error) {
      console.error('Falha ao mostrar a notificação', error);
    }
  }
}

const ENTITIES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/** An alert's message is read as markup; a notification's text is shown as the text it is. */
export function asAlertText(text: string | undefined): string {
  return (text ?? '').replace(/[&<>"']/g, (character) => ENTITIES[character]);
}

function toNotificacaoPush(notification: OSNotification): NotificacaoPush {
  return {
    payload: {
      notificationID: notification.notificationId,
      title: notification.title,
      body: notification.body,
      additionalData: (notification.additionalData as Record<string, unknown> | undefined) ?? null,
    },
  };
}

/** A browser has no push service: start-up does nothing and there is never a device id. */
export class WebPushAdapter extends PushAdapter {
  async beginStartUp(): Promise<void> {}
  async showInFocusAsAlert(): Promise<void> {}
  async onReceived(): Promise<void> {}
  async onOpened(): Promise<void> {}
  async endStartUp(): Promise<void> {}
  async getIds(): Promise<DispositivoIds> {
    throw NO_DEVICE_ID;
  }
  async onDeviceId(): Promise<void> {}
  async setSubscription(): Promise<void> {}
  async endSession(): Promise<void> {}
}
