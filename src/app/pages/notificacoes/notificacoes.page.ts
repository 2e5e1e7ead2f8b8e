import { ChangeDetectionStrategy, Component, OnInit, computed, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { addIcons } from 'ionicons';
import { caretDown } from 'ionicons/icons';
import { BusyDirective } from '../../components/busy/busy.directive';
import { BackTitleBarComponent } from '../../components/back-title-bar/back-title-bar.component';
import { EmptyStateComponent } from '../../components/empty-state/empty-state.component';
import { MessageDatePipe } from '../../components/pipes/message-date.pipe';
import { PostSkeletonComponent } from '../../components/post-skeleton/post-skeleton.component';
import { NavService } from '../../core/navigation/nav.service';
import { UserService } from '../../core/session/user.service';
import { OneAtATime } from '../../core/shell/one-at-a-time';
import { ToastService } from '../../core/overlays/toast.service';
import { ListRefresh, RefreshIndicator } from '../../core/navigation/list-refresh';
import { Mensagem, MensagemSituacao } from '../../messaging/client';
import { MessagingService } from '../../messaging/messaging.service';
import { MARK_READ_FAILED, NotificationService, isUnread } from '../../messaging/notification.service';
import { firstLine } from './first-line';
import { NO_MESSAGING_APP, refreshFailureText } from './refresh-failure';
import { RefreshButtonComponent } from '../../components/refresh-button/refresh-button.component';

/** What a pull-to-refresh event hands over: the indicator to close. */
interface RefresherEvent {
  target: RefreshIndicator | null;
}

/**
 * The user's messages, straight from the notification store, newest first. Shows the store's list at
 * once, fetching first only when it has never been filled in this run; fetches again on a pull, on
 * "Atualizar" and when the screen shows again.
 */
@Component({
  selector: 'page-notificacoes',
  imports: [
    RefreshButtonComponent,
    BackTitleBarComponent,
    BusyDirective,
    EmptyStateComponent,
    MessageDatePipe,
    PostSkeletonComponent,
    IonButton,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonList,
    IonItem,
    IonLabel,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './notificacoes.page.html',
  styleUrl: './notificacoes.page.scss',
})
export class NotificacoesPage implements OnInit {
  /** False while this screen's first fetch runs (and after it failed, until a refresh succeeds). */
  readonly isScreenLoaded = signal(true);
  /** Why the first fetch failed, shown in place of the placeholders until a refresh succeeds. */
  readonly loadFailure = signal<string | undefined>(undefined);

  protected readonly notificationsService = inject(NotificationService);
  protected readonly LIDO = MensagemSituacao.LIDO;
  private readonly messaging = inject(MessagingService);
  private readonly user = inject(UserService);
  private readonly nav = inject(NavService);
  private readonly toasts = inject(ToastService);
  private readonly listRefresh = inject(ListRefresh);
  private readonly opening = new OneAtATime();
  private readonly marking = new OneAtATime();
  protected readonly marcando = this.marking.busy;
  protected readonly firstLine = firstLine;
  protected readonly hasUnread = computed(() =>
    (this.notificationsService.notifications() ?? []).some(isUnread),
  );
  private entered = false;

  constructor() {
    addIcons({ 'caret-down': caretDown });
  }

  ngOnInit(): void {
    if (this.notificationsService.notifications() !== undefined) return;
    this.isScreenLoaded.set(false);
    this.load().catch((failure: unknown) => {
      console.warn('Falha ao carregar as notificações', failure);
      this.loadFailure.set(refreshFailureText(failure));
    });
  }

  /**
   * Replaces the store's list with the server's; the unread count is left to the start-up's fetches.
   * An answer that arrives after the session ended is dropped.
   */
  async load(): Promise<void> {
    const aplicativo = this.messaging.aplicativo();
    if (!aplicativo) throw NO_MESSAGING_APP;
    const answer = await this.notificationsService.read(aplicativo, this.user.userInfo().username);
    if (!answer) return;
    this.notificationsService.showMessages(answer.messages ?? []);
    this.loadFailure.set(undefined);
    this.isScreenLoaded.set(true);
  }

  /** By a pull or "Atualizar"; a failure's toast comes once the indicator has closed. */
  async doRefresh(event?: RefresherEvent): Promise<boolean> {
    try {
      return await this.listRefresh.run(() => this.load().then(() => true), event?.target);
    } catch (failure) {
      await this.toasts.showError(null, refreshFailureText(failure));
      return false;
    }
  }

  protected readonly refresh = () => this.doRefresh();

  /** Coming back to the list (from a message, another tab) fetches it again, quietly. */
  ionViewWillEnter(): void {
    if (!this.entered) {
      this.entered = true;
      return;
    }
    if (!this.isScreenLoaded()) return;
    this.load().catch((failure: unknown) => console.warn('Falha ao atualizar as notificações', failure));
  }

  /** Every unread message read at once; a refusal is told with the one text, and leaves the rest unread. */
  marcarTodasComoLidas(): Promise<void> {
    return this.marking.run(async () => {
      if (!(await this.notificationsService.markAllRead()))
        await this.toasts.showError(null, MARK_READ_FAILED);
    });
  }

  /** The message itself goes along, so marking it read shows in this list too. */
  detalhar(notificacao: Mensagem): Promise<void> {
    return this.opening.run(() =>
      this.nav
        .push('notificacao-visualizar', { notificacao })
        .catch((error: unknown) => console.error('Falha ao abrir a notificação', error)),
    );
  }
}
