/*
 * Takes one comment about an event from the text area to the outbox. On opening, the signed-in
 * user's participation record is looked up in the event, because a comment is sent under that
 * record's id and not under the user's. Saving checks the text, submits it, tells the typed-text
 * guard, closes the modal and then runs the opener's callback, in that order. A failed submit
 * leaves the screen open with the text kept.
 */
import { Component, OnInit, inject, input, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { TitleBarComponent } from '../../components/access/title-bar.component';
import { TextCounterComponent } from '../../components/text-counter/text-counter.component';
import { TextareaPlusComponent } from '../../components/textarea-plus/textarea-plus.component';
import { ComentarioRequest, Evento } from '../../core/api/api.types';
import { isEventParticipant } from '../../core/events/event-rules';
import { Outbox, SubmitOutcome } from '../../core/outbox/outbox.service';
import { UserService } from '../../core/session/user.service';
import { LIMITS } from '../../core/validation/limits';
import { ToastService } from '../../core/overlays/toast.service';
import { COMMENT_FAILED, COMMENT_SAVED, comentarioProblem } from './comment-checks';
import { FormSubmitDirective } from '../../components/fields/form-submit.directive';
import { FieldErrorDirective, FieldErrors } from '../../components/fields/field-errors';
import { guardTypedText } from '../../components/fields/discard-guard';

/** A participant writes a comment about the event; once it is saved, the screen closes and calls back. */
@Component({
  selector: 'page-evento-novo-comentario',
  imports: [
    FormSubmitDirective,
    FieldErrorDirective,
    TitleBarComponent,
    TextareaPlusComponent,
    TextCounterComponent,
    IonContent,
    IonButton,
  ],
  templateUrl: './evento-novo-comentario.page.html',
  styleUrl: './evento-novo-comentario.page.scss',
})
export class EventoNovoComentarioPage implements OnInit {
  readonly evento = input.required<Evento>();
  readonly callback = input<() => unknown>();

  readonly formData = { comentario: '' };

  protected readonly min = LIMITS.comentario.min;
  protected readonly hint = `Mínimo de ${this.min} caracteres`;
  protected readonly errors = new FieldErrors<'comentario'>();
  /**
   * True only once something other than blanks is typed, the same trimming the sent body gets.
   */
  private readonly typed = guardTypedText(() => this.formData.comentario.trim() !== '');
  protected readonly max = LIMITS.comentario.max;
  /** The field's own limit. */
  protected readonly limit = 512;
  protected readonly sending = signal(false);

  /**
   * Optional, so the page can also be created where no modal provides the token; the closing calls
   * then do nothing.
   */
  private readonly view = inject(IonModalToken, { optional: true });
  private readonly outbox = inject(Outbox);
  private readonly user = inject(UserService);
  private readonly toasts = inject(ToastService);
  private participanteId?: number;

  ngOnInit(): void {
    // Read once on opening, so a record added to the event later is not noticed. It stays
    // undefined when none is found, which saveComentario answers with the failure toast.
    this.participanteId = isEventParticipant(this.evento(), this.user.userInfo().id)?.id;
  }

  async saveComentario(): Promise<void> {
    // A second tap during a submit is dropped here. The flag is set only after the checks below,
    // so a refused text can be corrected and sent again.
    if (this.sending()) return;
    const problem = comentarioProblem(this.formData.comentario, this.min, this.max);
    if (problem) return this.toasts.showError(null, this.errors.mark({ field: 'comentario', text: problem }));
    // Only participants reach this screen; without their record there is nobody to comment as.
    if (this.participanteId === undefined) return this.toasts.showError(null, COMMENT_FAILED);

    const body: ComentarioRequest = {
      comentario: this.formData.comentario.trim(),
      eventoId: this.evento().id,
      participanteId: this.participanteId,
    };
    this.sending.set(true);
    let outcome: SubmitOutcome;
    try {
      // Without connection, or without an answer, it waits on the device and goes later.
      outcome = await this.outbox.submit({ kind: 'comentario', body });
    } catch {
      // Reset only on failure; after a success the flag stays set while the screen closes, so the
      // same comment cannot be submitted twice.
      this.sending.set(false);
      return this.toasts.showError(null, COMMENT_FAILED);
    }
    if (outcome === 'sent') await this.toasts.showToast(COMMENT_SAVED);
    // The text is still in formData here, so the guard's own test would still find it typed; hence
    // the guard is told before the modal closes.
    this.typed.sent();
    await this.view?.dismiss();
    await this.callback()?.();
  }

  async dismiss(): Promise<void> {
    await this.view?.dismiss();
  }
}
