import { DestroyRef, Injectable, Signal, inject } from '@angular/core';
import type { Evento } from '../api/api.types';
import { MessagingService } from '../../messaging/messaging.service';
import { Outbox } from '../outbox/outbox.service';
import { CredentialStoreAdapter } from '../platform/credential-store.adapter';
import { ReminderService } from '../reminders/reminder.service';
import { LocalStore } from '../storage/local-store.service';
import { DEVICE_SETTING_KEYS } from './device-settings';
import { FIRST_SIGN_IN_PREFIX, TOUCH_ID_KEY } from './session-keys';

/**
 * What a session starts on the device once the signed-in frame exists (messaging, reminders) and
 * what its end undoes there. Apart from the session's owner, whose code comes with the start-up:
 * these download with the sign-in's lists.
 */
@Injectable({ providedIn: 'root' })
export class SignedInServices {
  private readonly messaging = inject(MessagingService);
  private readonly reminders = inject(ReminderService);
  private readonly store = inject(LocalStore);
  private readonly credentials = inject(CredentialStoreAdapter);
  private readonly outbox = inject(Outbox);

  /** For the frame's lifetime: messaging starts without being waited for, the reminders follow the user's events. */
  start(username: string, userEvents: Signal<readonly Evento[]>, frame: DestroyRef): void {
    void this.messaging.start(username, frame);
    this.reminders.follow(userEvents, frame);
    // What was written without connection in an earlier run goes now.
    this.outbox.start(frame);
  }

  /** Not waited for by the callers: a silent app manager must not hold the login back. */
  endMessaging(): Promise<void> {
    return this.messaging.end();
  }

  cancelReminders(): Promise<void> {
    return this.reminders.cancelAll();
  }

  /**
   * Every key but the device's settings and the marks of who has signed in here (they name no one);
   * the biometric enrolment goes with its password.
   */
  async forgetOnDevice(): Promise<void> {
    // The photos of waiting sendings are files of their own, outside the store.
    await this.outbox
      .discardAll()
      .catch((error: unknown) => console.error('Falha ao descartar os envios aguardando conexão', error));
    try {
      const keys = await this.store.keys();
      await Promise.all(
        keys
          .filter((key) => !DEVICE_SETTING_KEYS.includes(key) && !key.startsWith(FIRST_SIGN_IN_PREFIX))
          .map((key) => this.store.remove(key)),
      );
      // Biometric sign-in stays off until someone enrols again.
      await this.store.set(TOUCH_ID_KEY, false);
    } catch (error) {
      console.error('Falha ao apagar os dados do usuário do dispositivo', error);
    }
    await this.credentials
      .remove()
      .catch((error: unknown) => console.error('Falha ao apagar a senha da biometria', error));
  }
}
