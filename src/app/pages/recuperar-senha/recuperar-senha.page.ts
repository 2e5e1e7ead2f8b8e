/*
 * Asks the card service to send password instructions to a holder identified by document and
 * mother's name. `recuperar` checks the form, posts the request and, on success, shows a toast and
 * then opens the login. A form problem or a failed request ends in a toast, with the page and its
 * typed values kept.
 */
import { Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonInput } from '@ionic/angular/ion-input';
import { ApiPaths, RecoverPasswordRequest } from '../../core/api/api.types';
import { BaseService } from '../../core/http/base.service';
import { NavService } from '../../core/navigation/nav.service';
import { screenBlur } from '../../core/shell/screen-blur';
import { LIMITS } from '../../core/validation/limits';
import { ToastService } from '../../core/overlays/toast.service';
import { AccessFrameComponent } from '../../components/access/access-frame.component';
import { WITH_LOADING, campoOf } from '../../components/access/access-requests';
import { failureText } from '../../core/http/rejection';
import { OneAtATime } from '../../core/shell/one-at-a-time';
import { FORM_FIELDS } from '../../components/fields/form-fields';
import { FieldErrors } from '../../components/fields/field-errors';
import { identityFormProblem } from '../../core/validation/field-problem';

/** Password recovery: the card service sends the instructions by e-mail. */
const RECOVERY_FIELDS = ['credenciais', 'nomeMae'] as const;
/**
 * Derived from the list, so an error can be marked only on a field that is also checked.
 */
type RecoveryField = (typeof RECOVERY_FIELDS)[number];

@Component({
  selector: 'page-recuperar-senha',
  imports: [...FORM_FIELDS, AccessFrameComponent, IonInput, IonButton],
  templateUrl: './recuperar-senha.page.html',
  styleUrl: './recuperar-senha.page.scss',
})
export class RecuperarSenhaPage {
  /**
   * `readonly` fixes the object, not its properties: the fields write into it.
   */
  readonly formData = { credenciais: '', nomeMae: '' };
  protected readonly errors = new FieldErrors<RecoveryField>();
  protected readonly blur = screenBlur();

  private readonly oneRequest = new OneAtATime();
  protected readonly sending = this.oneRequest.busy;
  private readonly api = inject(BaseService);
  private readonly nav = inject(NavService);
  private readonly toasts = inject(ToastService);

  /** A second tap on "Recuperar" while the request runs sends nothing. */
  recuperar(): Promise<void> {
    return this.oneRequest.run(() => this.requestRecovery());
  }

  private async requestRecovery(): Promise<void> {
    const { credenciais, nomeMae } = this.formData;
    // The last argument names the field that holds the CPF or CNS, here `credenciais`.
    const problem = identityFormProblem(this.formData, RECOVERY_FIELDS, 'credenciais');
    if (problem) return this.toasts.showError(null, this.errors.mark(problem));

    // The service's name for the document is `credencial`, unlike the form's.
    const body: RecoverPasswordRequest = {
      nomeMae,
      credencial: credenciais,
      campo: campoOf(credenciais, LIMITS.cpf.length),
    };
    // Only the request sits in the try, so an error from the toast or the navigation below is not
    // reported as a refused recovery.
    try {
      await this.api.post(ApiPaths.recoverPassword, body, WITH_LOADING);
    } catch (error) {
      await this.toasts.showError(null, failureText(error));
      // Without this return a refusal would go on to the success message and the login.
      return;
    }
    await this.toasts.showToast('As instruções para recuperar sua senha foram enviadas por e-mail.');
    await this.nav.push('login', undefined, { animated: false });
  }
}
