import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { person, star, time } from 'ionicons/icons';
import { EventSummaryComponent } from '../event-summary/event-summary.component';
import { EventPhase, PHASE_LABELS } from '../../core/events/event-rules';
import { cardName } from './card-name';
import { participantCount } from './participant-count';

/** One event in a list. Taps are the embedding screen's: it listens on the card's element. */
@Component({
  selector: 'eventos',
  imports: [IonCard, IonIcon, EventSummaryComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './evento-card.component.html',
  styleUrl: './evento-card.component.scss',
  // The embedding list makes the card one control; its name is short, not every text of the card.
  host: { '[attr.aria-label]': 'accessibleName()' },
})
export class EventoCardComponent {
  readonly dia = input<string>();
  readonly mes = input<string>();
  readonly descricao = input<string>();
  readonly endereco = input<string>();
  readonly cargaHoraria = input<string>();
  readonly participantes = input<number>();
  /** The next day's start time, "09:00". */
  readonly hora = input<string>();
  readonly cidade = input<string>();
  /** The user takes part in the event. */
  readonly inscrito = input(false);
  readonly fase = input<EventPhase>('upcoming');
  /** True, or the favourite record, when the event is a favourite. */
  readonly isFavorito = input<unknown>(false);

  protected readonly contagem = computed(() => participantCount(this.participantes()));
  protected readonly faseTexto = computed(() => PHASE_LABELS[this.fase()] ?? '');
  protected readonly accessibleName = computed(() =>
    cardName(
      {
        descricao: this.descricao(),
        dia: this.dia(),
        mes: this.mes(),
        hora: this.hora(),
        cidade: this.cidade(),
        inscrito: this.inscrito(),
      },
      !!this.isFavorito(),
    ),
  );

  constructor() {
    addIcons({ person, star, time });
  }
}
