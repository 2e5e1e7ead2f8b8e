import { Component, OnInit, computed, inject, input, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TitleBarComponent } from '../../components/access/title-bar.component';
import { MaskDirective } from '../../components/mask/mask.directive';
import { cssUrl } from '../../components/profile-image/css-url';
import { TextCounterComponent } from '../../components/text-counter/text-counter.component';
import { TextareaPlusComponent } from '../../components/textarea-plus/textarea-plus.component';
import { Evento, OcorrenciaRequest, OcorrenciaTipo } from '../../core/api/api.types';
import { isEventParticipant } from '../../core/events/event-rules';
import { Outbox, SubmitOutcome } from '../../core/outbox/outbox.service';
import { LocalPicture } from '../../core/platform/picture';
import { NavService } from '../../core/navigation/nav.service';
import { dismissWithoutAnimation } from '../../core/navigation/overlays';
import { UserService } from '../../core/session/user.service';
import { PhotoChoice, PhotoChoiceService } from '../../core/upload/photo-choice.service';
import { PhotoUploadService } from '../../core/upload/photo-upload.service';
import { PICK_MAX_PHOTOS, uploadFailureText } from '../../core/upload/upload-rules';
import { NoAnswer } from '../../core/http/rejection';
import { randomFileTag } from '../../core/upload/file-tag';
import { LIMITS } from '../../core/validation/limits';
import { ToastService } from '../../core/overlays/toast.service';
import {
  PHOTOS_WAITING,
  REPORT_FAILED,
  REPORT_SAVED,
  REPORT_FIELDS,
  ReportFields,
  ReportLimits,
  UPLOAD_DONE,
  cleanReport,
  ocorrenciaFileName,
  reportProblem,
  withoutImage,
} from './occurrence-checks';
import { TouchPressDirective } from './touch-press.directive';
import { FieldValueDirective } from '../../components/fields/field-value.directive';
import { FieldErrorDirective, FieldErrors } from '../../components/fields/field-errors';
import { guardTypedText } from '../../components/fields/discard-guard';

/** Photos are taken with the back camera and scaled down to 512 by 512 before they are uploaded. */
const PHOTO_CHOICE: PhotoChoice = {
  title: 'Adicione uma ou mais fotos',
  camera: { width: 512, height: 512, quality: 100, direction: 'rear', encoding: 'png' },
  library: { width: 512, height: 512, quality: 100, limit: PICK_MAX_PHOTOS },
};

/**
 * The occurrence report of the chosen type: place, phone, description and photos uploaded one by
 * one. Once it is saved, the form closes without animation and calls back down the chain.
 */
@Component({
  selector: 'page-evento-nova-ocorrencia-form',
  imports: [
    FieldValueDirective,
    FieldErrorDirective,
    TitleBarComponent,
    TextCounterComponent,
    TextareaPlusComponent,
    MaskDirective,
    TouchPressDirective,
    IonContent,
    IonInput,
    IonIcon,
    IonButton,
    IonFooter,
    IonToolbar,
  ],
  templateUrl: './evento-nova-ocorrencia-form.page.html',
  styleUrl: './evento-nova-ocorrencia-form.page.scss',
})
export class EventoNovaOcorrenciaFormPage implements OnInit {
  readonly evento = input.required<Evento>();
  readonly tipo = input.required<OcorrenciaTipo>();
  readonly callback = input<() => unknown>();

  readonly formData = { local: '', telefone: '', descricao: '' };
  /** Download addresses of the uploaded photos, in upload order. */
  readonly imagens = signal<string[]>([]);
  /** Photos chosen without connection: they go with the report. */
  readonly waitingPhotos = signal<LocalPicture[]>([]);
  /** Every photo the report carries, as the tiles show them. */
  protected readonly miniaturas = computed(() => [
    ...this.imagens(),
    ...this.waitingPhotos().map((picture) => picture.webPath),
  ]);

  protected readonly limits: ReportLimits = {
    localMin: LIMITS.ocorrencia.local.min,
    localMax: LIMITS.ocorrencia.local.max,
    descricaoMin: LIMITS.ocorrencia.descricao.min,
    descricaoMax: LIMITS.ocorrencia.descricao.max,
  };
  /** The rules under the fields, before anything is typed. */
  protected readonly hints = {
    local: `Mínimo de ${this.limits.localMin} caracteres`,
    descricao: `Mínimo de ${this.limits.descricaoMin} caracteres`,
  };
  protected readonly errors = new FieldErrors<keyof ReportFields>();
  private readonly typed = guardTypedText(() =>
    REPORT_FIELDS.some((field) => this.formData[field].trim() !== ''),
  );
  /** The description field's own limit. */
  protected readonly descricaoLimit = 512;
  protected readonly sending = signal(false);
  protected readonly cssUrl = cssUrl;

  private readonly view = inject(IonModalToken, { optional: true });
  private readonly nav = inject(NavService);
  private readonly outbox = inject(Outbox);
  private readonly user = inject(UserService);
  private readonly toasts = inject(ToastService);
  private readonly photos = inject(PhotoChoiceService);
  private readonly uploads = inject(PhotoUploadService);
  private participanteId?: number;
  private choosing = false;
  private preview?: Promise<HTMLIonPopoverElement | undefined>;

  /**
   * A required input cannot be read while the class is being constructed, so the lookup waits for
   * this hook.
   */
  ngOnInit(): void {
    this.participanteId = isEventParticipant(this.evento(), this.user.userInfo().id)?.id;
  }

  /** Photos chosen are uploaded one after the other; they are listed only when all of them arrived. */
  async photoPrompt(): Promise<void> {
    if (this.choosing || this.sending()) return;
    this.choosing = true;
    try {
      const pictures = await this.photos.choose(PHOTO_CHOICE);
      if (!pictures) return;
      let addresses: string[];
      try {
        addresses = await this.uploads.uploadAll(pictures, { fileName: () => this.photoName() });
      } catch (failure) {
        // Without connection (or an answer) the photos wait on the device and go with the report.
        if (!(failure instanceof NoAnswer)) return this.toasts.showError(null, uploadFailureText(failure));
        this.waitingPhotos.update((waiting) => [...waiting, ...pictures]);
        return this.toasts.showToast(PHOTOS_WAITING);
      }
      this.imagens.update((imagens) => [...imagens, ...addresses]);
      await this.toasts.showToast(UPLOAD_DONE);
    } finally {
      this.choosing = false;
    }
  }

  /** One preview at a time: a second finger on another tile opens nothing more. */
  imagemPressed(imagem: string): void {
    if (this.preview) return;
    this.preview = this.nav
      .popover('imagem-popover', { imagem }, { showBackdrop: false, cssClass: 'popover-preview' })
      .catch((error: unknown) => {
        // Turning the failure into undefined keeps the `await` in `imagemReleased` from throwing.
        console.error('Falha ao abrir a foto', error);
        return undefined;
      });
  }

  async imagemReleased(): Promise<void> {
    const preview = this.preview;
    // Cleared before the wait, so a new press can open its own preview while the old one is still
    // closing.
    this.preview = undefined;
    await dismissWithoutAnimation(await preview);
  }

  removerImagem(imagem: string): void {
    this.imagens.update((imagens) => withoutImage(imagens, imagem));
    this.waitingPhotos.update((waiting) => waiting.filter((picture) => picture.webPath !== imagem));
  }

  private photoName(): string {
    return ocorrenciaFileName(randomFileTag(), this.evento().id);
  }

  async submit(): Promise<void> {
    if (this.sending() || this.choosing) return;
    const report = cleanReport(this.formData);
    const problem = reportProblem(report, this.limits);
    if (problem) return this.toasts.showError(null, this.errors.mark(problem));
    // Only participants reach this screen; without their record there is nobody to report as.
    if (this.participanteId === undefined) return this.toasts.showError(null, REPORT_FAILED);

    const body: OcorrenciaRequest = {
      ...report,
      imagens: this.imagens(),
      eventoId: this.evento().id,
      participanteId: this.participanteId,
      tipoId: this.tipo().id,
    };
    this.sending.set(true);
    let outcome: SubmitOutcome;
    try {
      // Without connection, or without an answer, it waits on the device (photos too) and goes later.
      outcome = await this.outbox.submit({
        kind: 'ocorrencia',
        body,
        photos: this.waitingPhotos(),
        uploadName: () => this.photoName(),
      });
    } catch {
      this.sending.set(false);
      return this.toasts.showError(null, REPORT_FAILED);
    }
    if (outcome === 'sent') await this.toasts.showToast(REPORT_SAVED);
    this.typed.sent();
    await dismissWithoutAnimation(this.view);
    await this.callback()?.();
  }

  /**
   * Leaves without running the callback, so the opener is not told of any report.
   */
  async dismiss(): Promise<void> {
    await this.view?.dismiss();
  }
}
