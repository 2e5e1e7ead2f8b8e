import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  computed,
  effect,
  inject,
  input,
  signal,
} from '@angular/core';
import { Evento } from '../../core/api/api.types';
import { EventLists } from '../../core/events/event-lists.service';
import { EventRow } from '../../core/events/event-rows';
import { NavService } from '../../core/navigation/nav.service';
import { EventoCardComponent } from '../evento-card/evento-card.component';
import { FIRST_ROWS, grownCount } from './progressive-rows';

/**
 * A list of events as cards under their month headings. A tapped card opens the event's detail with
 * the shared favourites; taps while that screen is being opened are ignored. A long list shows its
 * first screen at once and the rest a batch a frame, so the screen answers while a large locality
 * is drawn; the rows drawn never shrink, so a refresh keeps the place the user scrolled to.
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

  private readonly shown = signal(FIRST_ROWS);
  protected readonly drawnRows = computed(() => this.rows().slice(0, this.shown()));

  private readonly nav = inject(NavService);
  private readonly lists = inject(EventLists);
  private opening = false;
  private frame?: number;

  constructor() {
    effect(() => {
      if (this.shown() < this.rows().length) this.growNextFrame();
    });
    inject(DestroyRef).onDestroy(() => this.frame !== undefined && cancelAnimationFrame(this.frame));
  }

  private growNextFrame(): void {
    if (this.frame !== undefined) return;
    this.frame = requestAnimationFrame(() => {
      this.frame = undefined;
      this.shown.update((shown) => grownCount(shown, this.rows().length));
    });
  }

  protected async goToEvento(evento: Evento): Promise<void> {
    if (this.opening) return;
    this.opening = true;
    try {
      const params = this.withFavEvents() ? { evento, favEvents: this.lists.favEvents() } : { evento };
      await this.nav.push('evento-visualizar', params);
    } catch (error) {
      console.error('Falha ao abrir o evento', error);
    } finally {
      this.opening = false;
    }
  }
}
