import { Component, DestroyRef, computed, inject, signal } from '@angular/core';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { SegmentCustomEvent } from '@ionic/core';
import { addIcons } from 'ionicons';
import { caretDown, chevronDown, navigate, notifications } from 'ionicons/icons';
import { PostSkeletonComponent } from '../../components/post-skeleton/post-skeleton.component';
import { EmptyStateComponent } from '../../components/empty-state/empty-state.component';
import { EventListComponent } from '../../components/event-list/event-list.component';
import { Evento } from '../../core/api/api.types';
import { EventBus } from '../../core/bus/event-bus.service';
import { eventRows } from '../../core/events/event-rows';
import { listRowOptions } from '../../core/events/row-options';
import { EventService } from '../../core/events/event.service';
import { EventLists } from '../../core/events/event-lists.service';
import { NavService } from '../../core/navigation/nav.service';
import { LazyLoadingController, PendingOverlay, showLoading } from '../../core/overlays/lazy-controllers';
import { LocalityPick, LocalityService } from '../../core/session/locality.service';
import { UserService } from '../../core/session/user.service';
import { ConnectivityService } from '../../core/shell/connectivity.service';
import { screenBlur } from '../../core/shell/screen-blur';
import { ToastService } from '../../core/overlays/toast.service';
import { ListRefresh, RefreshIndicator } from '../../core/navigation/list-refresh';
import { Mensagem, MensagemSituacao } from '../../messaging/client';
import { MARK_READ_FAILED, NotificationService } from '../../messaging/notification.service';
import { ThemeRow, themeRows } from './theme-rows';
import { RefreshButtonComponent } from '../../components/refresh-button/refresh-button.component';

export const LOAD_FAILED = 'Um erro ocorreu ao recuperar a lista de eventos.';
export { MARK_READ_FAILED };
export const OFFLINE_LIST = 'Sem conexão: mostrando os eventos salvos no último acesso.';

export const LOCALITY_LOADING = 'Carregando eventos...';

export type ListView = 'eventos' | 'categoria';

/** A message as the notification view publishes it once it has marked it read locally. */
interface ReadMessage {
  stRead: Mensagem['stRead'];
  marcarComoLido(): Promise<unknown>;
}

function isReadMessage(payload: unknown): payload is ReadMessage {
  return typeof (payload as Partial<ReadMessage> | null)?.marcarComoLido === 'function';
}

/** Answers that are not lists (a broken or empty body) draw as empty lists rather than break the view. */
const listOf = <T>(value: readonly T[] | null | undefined): readonly T[] =>
  Array.isArray(value) ? value : [];

/**
 * The first screen after sign-in: the current events of the user's locality by month, and the
 * themes with their counts. Its load refreshes the shared event lists that every event screen reads.
 */
@Component({
  selector: 'page-eventos-lista',
  imports: [
    RefreshButtonComponent,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonIcon,
    IonBadge,
    IonSegment,
    IonSegmentButton,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonList,
    IonItem,
    EventListComponent,
    EmptyStateComponent,
    PostSkeletonComponent,
  ],
  templateUrl: './eventos-lista.page.html',
  styleUrl: './eventos-lista.page.scss',
})
export class EventosListaPage {
  readonly selectedItem = signal<ListView>('eventos');
  readonly isScreenLoaded = signal(true);

  private readonly events = inject(EventService);

  private readonly lists = inject(EventLists);
  private readonly user = inject(UserService);
  private readonly nav = inject(NavService);
  private readonly toasts = inject(ToastService);
  private readonly listRefresh = inject(ListRefresh);
  private readonly notifications = inject(NotificationService);
  private readonly localities = inject(LocalityService);
  private readonly loadings = inject(LazyLoadingController);
  private readonly bus = inject(EventBus);
  protected readonly blur = screenBlur();

  protected readonly unreadCount = this.notifications.unreadCount;
  protected readonly locality = computed(() => this.user.userInfo().locality);
  protected readonly hasNetwork = inject(ConnectivityService).hasNetwork;
  protected readonly OFFLINE_LIST = OFFLINE_LIST;
  private readonly options = listRowOptions();
  protected readonly rows = computed(() =>
    eventRows(listOf(this.lists.areaEvents()), { ...this.options(), headed: true }),
  );
  protected readonly hasCards = computed(() => this.rows().length > 0);
  protected readonly themes = computed(() =>
    themeRows(listOf(this.lists.eventoCategorias()), listOf(this.lists.allEvents()), this.options().now),
  );

  private opening = false;

  constructor() {
    addIcons({ notifications, navigate, caretDown, chevronDown });
    inject(EventBus).subscribe(
      'notifications:read',
      (message) => void this.markRead(message),
      inject(DestroyRef),
    );
    if (!this.hasNetwork()) void this.lists.restoreStored();
    this.isScreenLoaded.set(false);
    void this.loadEvents(false).finally(() => this.isScreenLoaded.set(true));
  }

  /** The shared lists afresh; a failure shows the one toast, and the lists that came stay. */
  /** Loads the lists; false when they failed (the toast has said so). */
  async loadEvents(refresh: boolean): Promise<boolean> {
    try {
      await this.lists.load(refresh);
      return true;
    } catch {
      await this.toasts.showError(null, LOAD_FAILED);
      return false;
    }
  }

  /** Pull to refresh or "Atualizar": no placeholders. */
  doRefresh(refresher?: RefreshIndicator): Promise<boolean> {
    return this.listRefresh.run(() => this.loadEvents(true), refresher);
  }

  protected readonly refresh = () => this.doRefresh();

  protected segmentChanged(event: Event): void {
    const value = (event as SegmentCustomEvent).detail.value;
    if (value === 'eventos' || value === 'categoria') this.selectedItem.set(value);
  }

  protected openNotifications(): Promise<void> {
    return this.open(() => this.nav.push('notificacoes'));
  }

  /** A theme opens with its current events, earliest first (a theme without any is not tappable). */
  protected async eventosCategoria(theme: ThemeRow): Promise<void> {
    await this.open(() =>
      this.nav.push('categoria-eventos', { eventos: theme.eventos, categoria: theme.categoria.ds_categoria }),
    );
  }

  /** The state chosen on the locality screen (or the device's again) becomes the list's. */
  protected chooseLocality(): Promise<void> {
    return this.open(async () => {
      const modal = await this.nav.modal('localidade', { atual: this.locality() });
      const { data } = await modal.onDidDismiss<LocalityPick>();
      if (data) await this.applyLocality(data);
    });
  }

  /**
   * The events of the new state replace the list once they have arrived, and only then does the
   * locality change: a failed search leaves the list and its locality as they were. One overlay
   * covers the whole change, the device's position (which may take seconds) included.
   */
  async applyLocality(pick: LocalityPick): Promise<void> {
    const overlay = showLoading(this.loadings, { message: LOCALITY_LOADING });
    this.bus.publish('app:blur');
    let state: string;
    let list: Evento[];
    try {
      state = 'state' in pick ? pick.state : await this.localities.deviceState();
      list = await this.events.searchEvents({ 'filtro[texto]': state });
      if (!Array.isArray(list)) throw new Error('A resposta não é uma lista.');
    } catch {
      await this.closeOverlay(overlay);
      await this.toasts.showError(null, LOAD_FAILED);
      return;
    }
    // The new list shows as the overlay goes, and the line can be tapped again at once.
    await this.closeOverlay(overlay);
    this.lists.replaceAreaEvents(list);
    if ('state' in pick) this.localities.choose(state);
    else this.localities.useDevice(state);
  }

  private async closeOverlay(overlay: PendingOverlay): Promise<void> {
    await overlay.dismiss();
    this.bus.publish('app:hide:blur');
  }

  /** The notification view has marked the message read here; the back end is told, or it is unread again. */
  async markRead(message: unknown): Promise<void> {
    if (!isReadMessage(message)) return;
    try {
      await message.marcarComoLido();
      this.unreadCount.update((count) => count - 1);
    } catch {
      // Through the store, so that the notifications list under the view shows it unread again.
      this.notifications.setReadState(message, MensagemSituacao.NAO_LIDO);
      await this.toasts.showError(null, MARK_READ_FAILED);
    }
  }

  /** Taps while a screen is being opened are ignored. */
  private async open(navigate: () => Promise<void>): Promise<void> {
    if (this.opening) return;
    this.opening = true;
    try {
      await navigate();
    } catch (error) {
      console.error('Falha ao abrir a tela', error);
    } finally {
      this.opening = false;
    }
  }
}
