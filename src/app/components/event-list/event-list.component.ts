import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { Evento } from '../../core/api/api.types';
import { EventService } from '../../core/events/event.service';
import { EventRow } from '../../core/events/event-rows';
import { NavService } from '../../core/navigation/nav.service';
import { EventoCardComponent } from '../evento-card/evento-card.component';

/**
 * A list of events as cards under their month headings. A tapped card opens the event's detail with
 * the shared favourites; taps while that screen is being opened are ignored.
 */
@Component({
  selector: 'event-list',
  imports: [EventoCardComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './event-list.component.html',
  styleUrl: './event-list.component.scss',
})
export class EventListComponent {
  readonly rows = input<readonly EventRow[]>([]);
  /** Most lists hand the shared favourites to the detail too; the events list passes the event only. */
  readonly withFavEvents = input(true);

  private readonly nav = inject(NavService);
  private readonly events = inject(EventService);
  private opening = false;

  protected async goToEvento(evento: Evento): Promise<void> {
    if (this.opening) return;
    this.opening = true;
    try {
      const params = this.withFavEvents() ? { evento, favEvents: this.events.favEvents() } : { evento };
      await this.nav.push('evento-visualizar', params);
    } catch (error) {
      console.error('Falha ao abrir o evento', error);
    } finally {
      this.opening = false;
    }
  }
}
