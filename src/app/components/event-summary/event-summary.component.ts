import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { location } from 'ionicons/icons';

/**
 * The date block and the title with its address, shared by the event and ticket cards. Its two
 * columns take part in the card's own grid.
 */
@Component({
  selector: 'event-summary',
  imports: [IonIcon],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="event-date">
      <span class="dia">{{ dia() }}</span>
      <span class="mes">{{ mes() }}</span>
      @if (hora()) {
        <span class="hora">{{ hora() }}</span>
      }
    </div>
    <div class="event-info">
      <h2 class="descricao">{{ descricao() }}</h2>
      <p class="endereco">
        <ion-icon name="location" aria-hidden="true"></ion-icon>
        <span>{{ endereco() }}</span>
      </p>
    </div>
  `,
  styleUrl: './event-summary.component.scss',
})
export class EventSummaryComponent {
  readonly dia = input<string>();
  readonly mes = input<string>();
  /** The day's start time, beside the date. */
  readonly hora = input<string>();
  readonly descricao = input<string>();
  readonly endereco = input<string>();

  constructor() {
    addIcons({ location });
  }
}
