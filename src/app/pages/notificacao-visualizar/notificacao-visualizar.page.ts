/*
 * Shows one message and, when its attached data names a known event, offers the way to that event.
 * At init it resolves the event from the shared lists, then turns an unread message read in the
 * store and publishes that same record on the bus. The button's handler relies on the event found
 * at init and does not look it up again.
 */
import { ChangeDetectionStrategy, Component, OnInit, inject, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { BackTitleBarComponent } from '../../components/back-title-bar/back-title-bar.component';
import { MessageDatePipe } from '../../components/pipes/message-date.pipe';
import type { Evento } from '../../core/api/api.types';
import { EventBus } from '../../core/bus/event-bus.service';
import { EventLists } from '../../core/events/event-lists.service';
import { NavService } from '../../core/navigation/nav.service';
import { OneAtATime } from '../../core/shell/one-at-a-time';
import { Mensagem, MensagemSituacao } from '../../messaging/client';
import { NotificationService } from '../../messaging/notification.service';
import { eventOfMessage } from './message-event';

/**
 * One message in full. Opening an unread one marks it read here and tells the events list, which
 * asks the messaging back end and lowers the bell's count (or turns the message unread again).
 */
@Component({
  selector: 'page-notificacao-visualizar',
  imports: [BackTitleBarComponent, MessageDatePipe, IonContent, IonButton],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './notificacao-visualizar.page.html',
  styleUrl: './notificacao-visualizar.page.scss',
})
export class NotificacaoVisualizarPage implements OnInit {
  readonly notificacao = input.required<Mensagem>();
  /** Found once, when the screen opens. */
  evento?: Evento;

  private readonly lists = inject(EventLists);
  private readonly notifications = inject(NotificationService);
  private readonly bus = inject(EventBus);
  private readonly nav = inject(NavService);
  private readonly opening = new OneAtATime();

  ngOnInit(): void {
    const notificacao = this.notificacao();
    // Comes before the early return below, so that a message already read gets its event too.
    this.evento = eventOfMessage(notificacao.additionalData, this.lists.allEvents());
    if (notificacao.stRead !== MensagemSituacao.NAO_LIDO) return;
    // The store is updated before the publish, so subscribers are told after the local change.
    this.notifications.setReadState(notificacao, MensagemSituacao.LIDO);
    this.bus.publish('notifications:read', notificacao);
  }

  irParaEvento(): Promise<void> {
    const evento = this.evento;
    if (!evento) return Promise.resolve();
    // The catch sits inside the guarded run: a failed push is logged and the promise still
    // resolves for the caller.
    return this.opening.run(() =>
      this.nav
        .push('evento-visualizar', { evento })
        .catch((error: unknown) => console.error('Falha ao abrir o evento', error)),
    );
  }
}
