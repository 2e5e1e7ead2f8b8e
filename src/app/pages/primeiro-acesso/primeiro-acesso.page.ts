/*
 * Identifies a card holder by document, birth date and e-mail, and passes the service's answer on
 * to the confirmation modal, where the password is created. `acessar` checks the form, sends the
 * request and then branches on the answer; refusals, unusable answers and failed requests all end
 * in a toast with the page left open. The modal receives a callback that leads back here for the
 * success message and the login.
 */
import { Component, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { IonInput } from '@ionic/angular/ion-input';
import { IonModal } from '@ionic/angular/ion-modal';
import { hasTexts, isRecord } from '../../core/api/answer-shape';
import { ApiPaths, FirstAccessRequest, FirstAccessResponse } from '../../core/api/api.types';
import { REST_MESSAGES } from '../../core/http/rejection';
import { date, isoDay } from '../../core/format/dates';
import { BaseService } from '../../core/http/base.service';
import { NavService } from '../../core/navigation/nav.service';
import { screenBlur } from '../../core/shell/screen-blur';
import { LIMITS } from '../../core/validation/limits';
import { ToastService } from '../../core/overlays/toast.service';
import { wheelStart } from './birth-date';
import { AccessFrameComponent } from '../../components/access/access-frame.component';
import { WITH_LOADING, campoOf } from '../../components/access/access-requests';
import { failureText } from '../../core/http/rejection';
import { OneAtATime } from '../../core/shell/one-at-a-time';
import { FORM_FIELDS } from '../../components/fields/form-fields';
import { PrivacyPolicyLinkComponent } from '../../components/privacy/privacy-policy-link.component';
import { FieldErrors } from '../../components/fields/field-errors';
import { identityFormProblem } from '../../core/validation/field-problem';

/** First access: a card holder without an account identifies themselves before creating a password. */
const FIRST_ACCESS_FIELDS = ['documento', 'dtNascimento', 'email'] as const;
/**
 * The union 'documento' | 'dtNascimento' | 'email', derived from the list so that the checked
 * fields and the error keys can't drift apart.
 */
type FirstAccessField = (typeof FIRST_ACCESS_FIELDS)[number];

@Component({
  selector: 'page-primeiro-acesso',
  imports: [
    ...FORM_FIELDS,
    AccessFrameComponent,
    IonInput,
    IonButton,
    IonModal,
    IonDatetime,
    PrivacyPolicyLinkComponent,
  ],
  templateUrl: './primeiro-acesso.page.html',
  styleUrl: './primeiro-acesso.page.scss',
})
export class PrimeiroAcessoPage {
  /**
   * `dtNascimento` holds "YYYY-MM-DD", or empty text until a day is picked; it is converted only
   * for the request.
   */
  readonly formData = { documento: '', dtNascimento: '', email: '' };
  protected readonly errors = new FieldErrors<FirstAccessField>();
  protected readonly blur = screenBlur();
  protected readonly pickerOpen = signal(false);
  /** Nobody is born later than today. */
  protected readonly maxDate = isoDay(new Date());
  /**
   * Fixed when the page is created. On 29 February 2024 it is 1 March 1994, as `Date` rolls a day
   * that year lacks into the next month.
   */
  protected readonly wheelStart = wheelStart(new Date());
  /**
   * Templates reach only members of the class, so the imported function is exposed as one.
   */
  protected readonly date = date;

  private readonly oneRequest = new OneAtATime();
  protected readonly sending = this.oneRequest.busy;
  private readonly api = inject(BaseService);
  private readonly nav = inject(NavService);
  private readonly toasts = inject(ToastService);

  /** The picker's value is "YYYY-MM-DD", possibly followed by a time. */
  protected pickDate(value: string | string[] | null | undefined): void {
    // A cleared picker or a list of dates leaves the earlier day in place.
    if (typeof value !== 'string') return;
    // "1980-03-05T00:00:00" becomes "1980-03-05".
    this.formData.dtNascimento = value.slice(0, 10);
    this.errors.clear('dtNascimento');
  }

  /** A second tap on "Acessar" while the request runs sends nothing. */
  acessar(): Promise<void> {
    return this.oneRequest.run(() => this.requestFirstAccess());
  }

  private async requestFirstAccess(): Promise<void> {
    const { documento, dtNascimento, email } = this.formData;
    const problem = identityFormProblem(this.formData, FIRST_ACCESS_FIELDS, 'documento');
    // Leaves before any request; `mark` also supplies the text for the toast.
    if (problem) return this.toasts.showError(null, this.errors.mark(problem));

    // The service takes the birth date as DD/MM/YYYY, and `campo` says whether the document is a
    // "cpf" or a "cns".
    const body: FirstAccessRequest = {
      documento,
      dtNascimento: date(dtNascimento),
      email,
      campo: campoOf(documento, LIMITS.cpf.length),
    };
    try {
      const cnsData = await this.api.post<FirstAccessResponse>(ApiPaths.firstAccess, body, WITH_LOADING);
      // Comes before the check of card number and e-mail, so a holder with access gets this
      // message even if the answer lacks them.
      if (hasAccess(cnsData)) {
        await this.toasts.showError(null, 'Você já possui acesso ao serviço do cartão nacional de saúde.');
        return;
      }
      // The password request names the card and its e-mail: without them it could only fail.
      if (!hasTexts(cnsData, 'cns', 'email')) throw REST_MESSAGES.postFallback;
      // Awaited inside the try, so a failure to open the modal is shown as well.
      await this.nav.modal('primeiro-acesso-confirmacao', {
        cnsData,
        // The arrow function keeps `this` on this page when the modal calls it.
        callback: () => this.passwordCreated(),
      });
    } catch (error) {
      await this.toasts.showError(null, failureText(error));
    }
  }

  /**
   * Runs after the confirmation modal has dismissed itself, so the toast and the login don't
   * compete with it.
   */
  private async passwordCreated(): Promise<void> {
    await this.toasts.showToast('Senha cadastrada com sucesso.');
    await this.nav.push('login', undefined, { animated: false });
  }
}

/**
 * Takes `unknown` because the type given to `post` is not checked at run time. The flag counts as
 * a boolean or as the text "true"; an answer that is no record gives false.
 */
function hasAccess(answer: unknown): boolean {
  return isRecord(answer) && (answer['acessoPortal'] === true || answer['acessoPortal'] === 'true');
}
