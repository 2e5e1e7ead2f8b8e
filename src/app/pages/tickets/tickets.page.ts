import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { BackButtonComponent } from '../../components/back-button/back-button.component';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { arrowBack } from 'ionicons/icons';
import { CardTicketsComponent } from '../../components/card-tickets/card-tickets.component';
import { EmptyStateComponent } from '../../components/empty-state/empty-state.component';
import { EventLists } from '../../core/events/event-lists.service';
import { NavService } from '../../core/navigation/nav.service';
import type { Evento } from '../../core/api/api.types';
import { UserInfo, UserService } from '../../core/session/user.service';
import { Clock } from '../../core/calendar/clock.service';
import { ticketsOf } from './ticket-list';

/**
 * The user's tickets, drawn from the user's events that the data service holds: a participation
 * shows here once those are reloaded, and a ticket goes once its event's last day is past.
 * Opened from the login without connection, it shows instead the stored `usuario` and `eventos`
 * of the last sign-in on the device, and its back arrow returns to the login.
 */
@Component({
  selector: 'page-tickets',
  imports: [
    CardTicketsComponent,
    EmptyStateComponent,
    IonHeader,
    IonToolbar,
    IonButtons,
    BackButtonComponent,
    IonButton,
    IonIcon,
    IonTitle,
    IonContent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './tickets.page.html',
  styleUrl: './tickets.page.scss',
})
export class TicketsPage {
  private readonly lists = inject(EventLists);
  private readonly clock = inject(Clock);
  private readonly user = inject(UserService);
  private readonly nav = inject(NavService);

  constructor() {
    // Drawn from the code itself: the shared back arrow is fetched by address, which a page that
    // lost its connection may never have fetched.
    addIcons({ 'voltar-login': arrowBack });
  }

  readonly usuario = input<UserInfo>();
  readonly eventos = input<Evento[]>();
  /** The event whose ticket opens at once ("Ir para o ingresso" on its detail). */
  readonly abrir = input<number>();

  /** Opened from the login without connection: the kept tickets only. */
  readonly readOnly = computed(() => this.usuario() !== undefined);
  readonly holder = computed(() => this.usuario() ?? this.user.userInfo());
  readonly tickets = computed(() =>
    ticketsOf(this.eventos() ?? this.lists.userEvents(), this.holder().id, this.clock.now()),
  );

  /** Without animation: a web page that lost its connection may not have the transition's code yet. */
  protected backToLogin(): void {
    void this.nav.pop({ animated: false }).catch((error: unknown) => console.error('Falha ao voltar', error));
  }
}
