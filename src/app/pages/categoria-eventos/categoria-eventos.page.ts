import { Component, computed, input } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { BackTitleBarComponent } from '../../components/back-title-bar/back-title-bar.component';
import { EventListComponent } from '../../components/event-list/event-list.component';
import { Evento } from '../../core/api/api.types';
import { eventRows } from '../../core/events/event-rows';
import { listRowOptions } from '../../core/events/row-options';

/**
 * The events of one theme, by next date. Events whose days have all passed since the list was
 * prepared are skipped; there are no month headings and no empty state.
 */
@Component({
  selector: 'page-categoria-eventos',
  imports: [BackTitleBarComponent, IonContent, EventListComponent],
  templateUrl: './categoria-eventos.page.html',
  styleUrl: './categoria-eventos.page.scss',
})
export class CategoriaEventosPage {
  readonly eventos = input<readonly Evento[] | null>([]);
  readonly categoria = input<string | null>('');

  private readonly options = listRowOptions();

  protected readonly rows = computed(() => eventRows(this.eventos() ?? [], this.options()));
}
