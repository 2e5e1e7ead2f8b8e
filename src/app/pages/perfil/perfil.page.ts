import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import { Outbox, discardWarning } from '../../core/outbox/outbox.service';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { CartaoDados, CartaoHeaderComponent } from '../../components/cartao-header/cartao-header.component';
import { PrivacyLinksService } from '../../components/privacy/privacy-links.service';
import { NavService } from '../../core/navigation/nav.service';
import { AppAdapter } from '../../core/platform/app.adapter';
import { AppSettingsAdapter } from '../../core/platform/app-settings.adapter';
import { LocalNotificationsAdapter } from '../../core/platform/local-notifications.adapter';
import { REFUSED_PERMISSION_TEXTS } from '../../core/platform/permission-refusal';
import { PageName } from '../../core/navigation/page-names';
import { UserService } from '../../core/session/user.service';
import { APARENCIAS, AppearanceService } from '../../core/shell/appearance.service';
import { LargeText } from '../../core/shell/large-text';
import { OneAtATime } from '../../core/shell/one-at-a-time';
import { SessionService } from '../../core/session/session.service';
import { OfflineTicketsService } from '../../core/tickets/offline-tickets.service';
import { ReminderService } from '../../core/reminders/reminder.service';
import { NotificationService } from '../../messaging/notification.service';

/** What the user card is handed. */
export interface Caracteristicas extends CartaoDados {
  cpf?: string;
}

const CONFIRM = 'confirm';

export const SIGN_OUT_REMOVES_TICKETS =
  'Os ingressos guardados neste aparelho para uso sem conexão serão apagados.';

/**
 * The fifth tab's root: the user card, and rows to change the password, switch notifications, choose
 * the appearance, read the terms and sign out. The card is rebuilt on every entry, so a photo changed meanwhile shows.
 */
@Component({
  selector: 'page-perfil',
  imports: [
    CartaoHeaderComponent,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonSelect,
    IonSelectOption,
    IonToggle,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './perfil.page.html',
  styleUrl: './perfil.page.scss',
})
export class PerfilPage {
  private readonly user = inject(UserService);
  private readonly nav = inject(NavService);
  private readonly alerts = inject(AlertController);
  private readonly outbox = inject(Outbox);
  private readonly session = inject(SessionService);
  private readonly offlineTickets = inject(OfflineTicketsService);
  private readonly gate = new OneAtATime();
  protected readonly privacyLinks = inject(PrivacyLinksService);
  protected readonly notificationsService = inject(NotificationService);
  protected readonly reminders = inject(ReminderService);
  /** "Aparência": a setting of the device, kept when someone signs out. */
  protected readonly appearance = inject(AppearanceService);
  protected readonly aparencias = APARENCIAS;
  /** With large text a switch sits under its label, which then has the row's whole width. */
  protected readonly largeText = inject(LargeText);

  private readonly notificationPermission = inject(LocalNotificationsAdapter);
  private readonly settings = inject(AppSettingsAdapter);

  readonly caracteristicas = signal<Caracteristicas>({ foto: this.user.userInfo().foto_perfil });
  /** Notifications refused on the device: both switches give way to the way to its settings. */
  readonly notificationsRefused = signal(false);
  protected readonly refusedText = REFUSED_PERMISSION_TEXTS.notifications;

  constructor() {
    // Back from the device's settings, the rows show what was decided there.
    inject(DestroyRef).onDestroy(inject(AppAdapter).onResume(() => void this.readNotificationPermission()));
  }

  ionViewWillEnter(): void {
    void this.rebuildCard();
    void this.readNotificationPermission();
    if (this.reminders.supported) void this.reminders.readPreference();
  }

  async readNotificationPermission(): Promise<void> {
    this.notificationsRefused.set(await this.notificationPermission.refused().catch(() => false));
  }

  openSettings(): Promise<void> {
    return this.gate.run(() =>
      this.settings.open().catch((error: unknown) => console.error('Falha ao abrir os ajustes', error)),
    );
  }

  /** Number line first; photo and name once the kept photo has been read (an earlier read never wins). */
  async rebuildCard(): Promise<void> {
    const user = this.user.userInfo();
    const card: Caracteristicas = { nome: '', cns: user.cns_numero ?? '', cpf: user.cpf };
    this.caracteristicas.set(card);
    let foto: string;
    try {
      foto = await this.user.getPhotoStorage();
    } catch (error) {
      console.error('Não foi possivel recuperar a foto: ', error);
      return;
    }
    if (this.caracteristicas() === card) this.caracteristicas.set({ ...card, foto, nome: user.nome ?? '' });
  }

  alterarSenha(): Promise<void> {
    return this.open('alterar-senha', () => this.nav.push('alterar-senha'));
  }

  meusCertificados(): Promise<void> {
    return this.open('meus-certificados', () => this.nav.push('meus-certificados'));
  }

  showTerms(): Promise<void> {
    return this.open('termo', () => this.nav.modal('termo', { showAsModal: true }));
  }

  excluirConta(): Promise<void> {
    return this.open('excluir-conta', () => this.nav.push('excluir-conta'));
  }

  /** The switch has already shown the new value; it is stored, and only then the push side follows. */
  toggleNotifications(enabled: boolean): Promise<void> {
    return this.notificationsService.setNotificationsEnabled(enabled);
  }

  /** Reminders of the user's events, shown by the phone itself; a browser has none. */
  toggleReminders(on: boolean): Promise<void> {
    return this.reminders.setEnabled(on);
  }

  openAlert(): Promise<void> {
    return this.gate.run(async () => {
      // What "Sair" takes from the device is told first: the items waiting for a connection, and the
      // tickets kept for an entrance without signal.
      const waiting = this.outbox.waiting().length;
      const keepsTickets = (await this.offlineTickets.read()) !== undefined;
      const message = [waiting && discardWarning(waiting), keepsTickets && SIGN_OUT_REMOVES_TICKETS]
        .filter(Boolean)
        .join(' ');
      const alert = await this.alerts.create({
        header: 'Tem certeza que deseja sair do aplicativo?',
        subHeader: 'Você poderá acessar o app novamente quando quiser!',
        ...(message && { message }),
        cssClass: 'alerta-sair',
        buttons: [
          { text: 'CONFIRMAR', role: CONFIRM, handler: () => this.signOut() },
          { text: 'CANCELAR', role: 'cancel' },
        ],
      });
      await alert.present();
      // Held until the alert closes, so that a second tap opens no second alert.
      await alert.onDidDismiss();
    });
  }

  /** The person leaves the device: see `SessionService`; the tabs are discarded with the root. */
  private signOut(): void {
    void this.session.signOut();
  }

  private open(name: PageName, navigate: () => Promise<unknown>): Promise<void> {
    return this.gate.run(() =>
      navigate().catch((error: unknown) => console.error(`Falha ao abrir ${name}`, error)),
    );
  }
}
