import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { addIcons } from 'ionicons';
import { caretDown } from 'ionicons/icons';
import { BackTitleBarComponent } from '../../components/back-title-bar/back-title-bar.component';
import { EmptyStateComponent } from '../../components/empty-state/empty-state.component';
import { PostSkeletonComponent } from '../../components/post-skeleton/post-skeleton.component';
import { EventLists } from '../../core/events/event-lists.service';
import { SystemBrowserAdapter } from '../../core/platform/system-browser.adapter';
import { UserService } from '../../core/session/user.service';
import { ToastService } from '../../core/overlays/toast.service';
import { ListRefresh, RefreshIndicator } from '../../core/navigation/list-refresh';
import { Clock } from '../../core/calendar/clock.service';
import { CertificateRow, certificateRows } from './certificate-list';
import { RefreshButtonComponent } from '../../components/refresh-button/refresh-button.component';

export const CERTIFICATES_FAILED = 'Um erro ocorreu ao recuperar os seus certificados.';
export const CERTIFICATE_UNAVAILABLE = 'Certificado indisponível.';

/**
 * The certificates of the events the participant took part in, past ones included, the latest first.
 * It shows the user's events already at hand at once and asks the server again on entry and on pull.
 */
@Component({
  selector: 'page-meus-certificados',
  imports: [
    RefreshButtonComponent,
    BackTitleBarComponent,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    EmptyStateComponent,
    PostSkeletonComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './meus-certificados.page.html',
  styleUrl: './meus-certificados.page.scss',
})
export class MeusCertificadosPage {
  private readonly lists = inject(EventLists);
  private readonly clock = inject(Clock);
  private readonly user = inject(UserService);
  private readonly browser = inject(SystemBrowserAdapter);
  private readonly toasts = inject(ToastService);
  private readonly listRefresh = inject(ListRefresh);

  readonly isLoading = signal(true);
  readonly rows = computed(() =>
    certificateRows(this.lists.userEvents(), this.user.userInfo().id, this.clock.now()),
  );

  constructor() {
    addIcons({ caretDown });
    void this.load().finally(() => this.isLoading.set(false));
  }

  /**
   * The user's events from the server; the shared list follows, so the tickets see them too. False
   * when the list could not be fetched (the toast has said so).
   */
  async load(): Promise<boolean> {
    try {
      await this.lists.refreshUserEvents();
      return true;
    } catch {
      await this.toasts.showError(null, CERTIFICATES_FAILED);
      return false;
    }
  }

  protected readonly refresh = () => this.doRefresh();

  /** By a pull or "Atualizar". */
  doRefresh(refresher?: RefreshIndicator): Promise<boolean> {
    return this.listRefresh.run(() => this.load(), refresher);
  }

  /** As on the event's detail: only a web address leaves the app. */
  async abrir(row: CertificateRow): Promise<void> {
    try {
      if (!row.link) throw new Error('Endereço não aceito.');
      await this.browser.open(row.link);
    } catch {
      await this.toasts.showToast(CERTIFICATE_UNAVAILABLE);
    }
  }
}
