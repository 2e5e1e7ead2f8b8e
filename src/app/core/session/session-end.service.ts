import { Injectable, inject } from '@angular/core';
import { TOUCH_ID_KEY } from '../../components/access/access-keys';
import { MessagingService } from '../../messaging/messaging.service';
import { EventService } from '../events/event.service';
import { NavService } from '../navigation/nav.service';
import { closeAllOverlays } from '../overlays/close-overlays';
import { CredentialStoreAdapter } from '../platform/credential-store.adapter';
import { ReminderService } from '../reminders/reminder.service';
import { LocalStore } from '../storage/local-store.service';
import { ToastService } from '../overlays/toast.service';
import { DEVICE_SETTING_KEYS } from './device-settings';
import { UserService } from './user.service';

/** What the login shows once after the API stopped accepting the sign-in. */
export const SESSION_EXPIRED = 'Sua sessão expirou. Entre novamente.';

/**
 * How a session ends, in one place: "Sair" on the profile, or a 401 from the API. Either way the
 * token and the person's records leave memory at once (so answers still on their way are dropped),
 * every overlay closes and the login becomes the root. Only "Sair" also forgets the person on the
 * device: a session that merely expired keeps its offline tickets for the person still signed in here.
 */
@Injectable({ providedIn: 'root' })
export class SessionEndService {
  private readonly user = inject(UserService);
  private readonly nav = inject(NavService);
  private readonly store = inject(LocalStore);
  private readonly credentials = inject(CredentialStoreAdapter);
  private readonly messaging = inject(MessagingService);
  private readonly events = inject(EventService);
  private readonly reminders = inject(ReminderService);
  private readonly toasts = inject(ToastService);

  /**
   * "Sair": the device is taken off the person at the app manager and the push service, and the local
   * store keeps nothing but the device's settings before the login shows (it offers the offline
   * tickets of whoever the store still names).
   */
  async signOut(): Promise<void> {
    this.endInMemory();
    void this.reminders.cancelAll();
    // Not waited for: a silent app manager must not hold the login back (the call has its time limit).
    void this.messaging.end();
    await this.forgetOnDevice();
    await this.toLogin();
  }

  /**
   * A 401: the session ends at once (several requests failing together end it once), and the login
   * shows the session notice instead of the failed action's text. Nothing is forgotten on the device.
   */
  async expire(): Promise<void> {
    if (!this.user.token().id) return;
    this.endInMemory();
    void this.messaging.end();
    await this.toLogin();
    await this.toasts
      .showToast(SESSION_EXPIRED)
      .catch((error: unknown) => console.error('Falha ao avisar do fim da sessão', error));
  }

  private endInMemory(): void {
    this.user.endSession();
    this.events.forget();
  }

  /** Every key but the device's settings; the biometric enrolment goes with its password. */
  private async forgetOnDevice(): Promise<void> {
    try {
      const keys = await this.store.keys();
      await Promise.all(
        keys.filter((key) => !DEVICE_SETTING_KEYS.includes(key)).map((key) => this.store.remove(key)),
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

  /** Overlays close before the login shows, and again after, for one that was still opening. */
  private async toLogin(): Promise<void> {
    await closeAllOverlays();
    try {
      await this.nav.setRoot('login');
    } catch (error) {
      console.error('Falha ao voltar para o login', error);
    }
    await closeAllOverlays();
  }
}
