import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  Injector,
  afterNextRender,
  computed,
  inject,
  input,
  signal,
  viewChild,
} from '@angular/core';
import { NgTemplateOutlet } from '@angular/common';
import { IonCard } from '@ionic/angular/ion-card';
import { IonModal } from '@ionic/angular/ion-modal';
import { QRCodeComponent } from 'angularx-qrcode';
import type { Evento } from '../../core/api/api.types';
import { EntranceScreenService } from '../../core/entrance/entrance-screen.service';
import { UserInfo, UserService } from '../../core/session/user.service';
import { EventSummaryComponent } from '../event-summary/event-summary.component';
import { Clock } from '../../core/calendar/clock.service';
import { isEventParticipant } from '../../core/events/event-rules';
import { TabBarSpace } from '../../core/navigation/tab-bar-space';
import { participationNumber } from './participation-number';
import { ticketDate } from './ticket-date';
import { ticketPayload } from './ticket-payload';

/** Drawing size of the code; the card scales it to most of its width. */
export const QR_SIZE = 320;

/** One event the user takes part in; it opens to show the user's QR code for the entrance. */
@Component({
  selector: 'card-tickets',
  imports: [IonCard, IonModal, NgTemplateOutlet, QRCodeComponent, EventSummaryComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './card-tickets.component.html',
  styleUrl: './card-tickets.component.scss',
})
export class CardTicketsComponent {
  readonly dia = input<string>();
  readonly mes = input<string>();
  readonly descricao = input<string>();
  readonly endereco = input<string>();
  /** The event the ticket belongs to: the open ticket shows its next day and hours. */
  readonly evento = input<Evento>();
  /** Whose ticket it is: the signed-in user unless a stored record is shown (tickets without connection). */
  readonly usuario = input<UserInfo>();
  /** Opened as it is drawn: the ticket "Ir para o ingresso" led to. */
  readonly aberto = input(false);

  readonly showQrcode = signal(false);
  /** The code alone on the whole screen, for a reader that needs it large; in the page only while open. */
  readonly fullScreen = signal(false);
  private readonly enlarged = viewChild('ampliado', { read: ElementRef<HTMLIonModalElement> });
  private readonly detail = viewChild.required('detalhe', { read: ElementRef<HTMLElement> });
  protected readonly QR_SIZE = QR_SIZE;

  private readonly user = inject(UserService);
  private readonly clock = inject(Clock);
  private readonly injector = inject(Injector);
  private readonly entrance = inject(EntranceScreenService);
  private readonly tabBar = inject(TabBarSpace);
  private releaseScreen?: () => Promise<void>;
  private releaseTabBar?: () => void;
  readonly holder = computed(() => this.usuario() ?? this.user.userInfo());
  /** Identifies the user, not the event: every ticket shows the same code. */
  readonly qrcodeData = computed(() => ticketPayload(this.holder()));
  /** Beside the code, so the doorkeeper and the participant can check the day and the holder at a glance. */
  readonly quando = computed(() => ticketDate(this.evento(), this.clock.now()));
  /** Under the code, for staff to read aloud when a scan fails. */
  readonly numero = computed(() =>
    participationNumber(isEventParticipant(this.evento() ?? ({} as Evento), this.holder().id)?.id),
  );

  constructor() {
    inject(DestroyRef).onDestroy(() => this.closeScreenHold());
    afterNextRender(() => {
      if (this.aberto() && !this.showQrcode()) this.toggleQrcode();
    });
  }

  toggleQrcode(): void {
    this.showQrcode.update((shown) => !shown);
    if (!this.showQrcode()) return this.closeScreenHold();
    // Bright and awake while the code is open, as an entrance reader needs it, and whole in view:
    // the tab bar gives its room and the list scrolls to the code.
    this.releaseScreen ??= this.entrance.hold();
    this.releaseTabBar ??= this.tabBar.take();
    afterNextRender(() => this.detail().nativeElement.scrollIntoView({ block: 'nearest' }), {
      injector: this.injector,
    });
  }

  openFullScreen(): void {
    this.fullScreen.set(true);
  }

  /** A tap on it closes it; the back button closes it as any modal. Either way it leaves the page once gone. */
  closeFullScreen(): void {
    const modal = this.enlarged()?.nativeElement;
    if (modal) void modal.dismiss();
    else this.fullScreen.set(false);
  }

  private closeScreenHold(): void {
    const release = this.releaseScreen;
    this.releaseScreen = undefined;
    void release?.();
    this.releaseTabBar?.();
    this.releaseTabBar = undefined;
  }
}
