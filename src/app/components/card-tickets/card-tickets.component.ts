import { ChangeDetectionStrategy, Component, computed, inject, input, signal } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { QRCodeComponent } from 'angularx-qrcode';
import type { Evento } from '../../core/api/api.types';
import { UserService } from '../../core/session/user.service';
import { EventSummaryComponent } from '../event-summary/event-summary.component';
import { ticketPayload } from './ticket-payload';

/** Drawing size of the code; the card scales it to most of its width. */
export const QR_SIZE = 320;

/** One event the user takes part in; it opens to show the user's QR code for the entrance. */
@Component({
  selector: 'card-tickets',
  imports: [IonCard, QRCodeComponent, EventSummaryComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './card-tickets.component.html',
  styleUrl: './card-tickets.component.scss',
})
export class CardTicketsComponent {
  readonly dia = input<string>();
  readonly mes = input<string>();
  readonly descricao = input<string>();
  readonly endereco = input<string>();
  /** The event the ticket belongs to; handed in, not shown. */
  readonly evento = input<Evento>();

  readonly showQrcode = signal(false);
  protected readonly QR_SIZE = QR_SIZE;

  private readonly user = inject(UserService);
  /** Identifies the user, not the event: every ticket shows the same code. */
  readonly qrcodeData = computed(() => ticketPayload(this.user.userInfo()));

  toggleQrcode(): void {
    this.showQrcode.update((shown) => !shown);
  }
}
