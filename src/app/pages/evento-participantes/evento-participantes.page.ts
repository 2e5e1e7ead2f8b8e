/*
 * Shows the participants of one event from the record passed in and loads nothing itself. The
 * computed list feeds the template, which falls back to the empty state when no records come out.
 */
import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { BackTitleBarComponent } from '../../components/back-title-bar/back-title-bar.component';
import { EmptyStateComponent } from '../../components/empty-state/empty-state.component';
import { DefaultProfileImageDirective } from '../../components/profile-image/default-profile-image.directive';
import type { Evento } from '../../core/api/api.types';
import { listOf } from '../../core/events/event-rules';

/** Everybody registered for one event, people running it included, as the record handed over holds them. */
@Component({
  selector: 'page-evento-participantes',
  imports: [
    BackTitleBarComponent,
    EmptyStateComponent,
    DefaultProfileImageDirective,
    IonContent,
    IonList,
    IonItem,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './evento-participantes.page.html',
  styleUrl: './evento-participantes.page.scss',
})
export class EventoParticipantesPage {
  readonly evento = input.required<Evento>();

  /**
   * Goes through listOf because the member may be missing or hold something other than a list. It
   * is computed again when evento becomes another object; a record added inside the same object
   * does not trigger it.
   */
  protected readonly registros = computed(() => listOf(this.evento()?.eventoParticipantes));
}
