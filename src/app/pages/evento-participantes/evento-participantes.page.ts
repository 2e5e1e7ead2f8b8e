/*
 * Draws the participants held in the event handed in as input and opens an e-mail draft when a
 * photo is reported. The list is derived from that input alone, with no request of its own. A
 * report builds its draft from the event and the participant's id, and ends in a toast if the mail
 * cannot be opened.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { BackTitleBarComponent } from '../../components/back-title-bar/back-title-bar.component';
import { EmptyStateComponent } from '../../components/empty-state/empty-state.component';
import { DefaultProfileImageDirective } from '../../components/profile-image/default-profile-image.directive';
import type { Evento } from '../../core/api/api.types';
import { listOf } from '../../core/events/event-rules';
import { EmailAdapter } from '../../core/platform/email.adapter';
import { OneAtATime } from '../../core/shell/one-at-a-time';
import { ToastService } from '../../core/overlays/toast.service';
import { environment } from '../../../environments/environment';
import { addIcons } from 'ionicons';
import { flagOutline } from 'ionicons/icons';
import { photoReportDraft } from './photo-report';

export const REPORT_FAILED = 'Não foi possível abrir o e-mail para a denúncia.';

/**
 * Everybody registered for one event, people running it included, as the record handed over holds
 * them. Beside each photo, "Denunciar foto" writes to the ministry about it.
 */
@Component({
  selector: 'page-evento-participantes',
  imports: [
    BackTitleBarComponent,
    EmptyStateComponent,
    DefaultProfileImageDirective,
    IonContent,
    IonList,
    IonItem,
    IonButton,
    IonIcon,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './evento-participantes.page.html',
  styleUrl: './evento-participantes.page.scss',
})
export class EventoParticipantesPage {
  readonly evento = input.required<Evento>();

  /**
   * The spec hands in undefined and a plain object here and expects the empty state, so whatever
   * is not an array has to come out as an empty list.
   */
  protected readonly registros = computed(() => listOf(this.evento()?.eventoParticipantes));

  private readonly email = inject(EmailAdapter);
  private readonly toasts = inject(ToastService);
  /**
   * One gate for the whole page and not one per line: reports for different photos pass through
   * the same instance.
   */
  private readonly gate = new OneAtATime();

  constructor() {
    addIcons({ flagOutline });
  }

  /**
   * The id may be missing from a record, hence unknown; the draft then carries "?" in its place.
   */
  denunciarFoto(participanteId: unknown): Promise<void> {
    return this.gate.run(async () => {
      const evento = this.evento();
      const draft = photoReportDraft({ eventoId: evento?.id, eventoTitle: evento?.title, participanteId });
      try {
        await this.email.compose(environment.reportEmail, draft);
      } catch (error) {
        // Caught inside the gated task, so a mail that fails to open does not reject the promise
        // returned to the caller.
        console.warn(REPORT_FAILED, error);
        await this.toasts.showToast(REPORT_FAILED);
      }
    });
  }
}
