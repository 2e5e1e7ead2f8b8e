/*
 * Checks the typed password and the signed-in id, asks for confirmation, sends the delete and
 * signs out, each step running only if the one before it went through. `excluir` hands the whole
 * sequence to one `OneAtATime`, whose busy state is exposed as `sending`. `accountRemovalRequest`
 * settles whether there is anything to send, and a text from it ends the run as a toast before an
 * alert appears.
 */
import { ChangeDetectionStrategy, Component, ElementRef, inject } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';
import { failureText } from '../../core/http/rejection';
import { BackTitleBarComponent } from '../../components/back-title-bar/back-title-bar.component';
import { focusScreenTitle } from '../../components/back-title-bar/focus-title';
import { FORM_FIELDS } from '../../components/fields/form-fields';
import { PrivacyLinksService } from '../../components/privacy/privacy-links.service';
import { BaseService } from '../../core/http/base.service';
import { SessionService } from '../../core/session/session.service';
import { UserService } from '../../core/session/user.service';
import { OneAtATime } from '../../core/shell/one-at-a-time';
import { LIMITS } from '../../core/validation/limits';
import { ToastService } from '../../core/overlays/toast.service';
import { ACCOUNT_REMOVED, REMOVAL_OPTIONS, accountRemovalRequest } from './account-removal';

/**
 * Used both as the role of the alert's button and in the check of its result; if the two differed,
 * a confirmation would count as a refusal.
 */
const CONFIRM = 'confirm';

/**
 * The person removes their own account: what goes and what the ministry keeps, the password again,
 * a confirmation, then the full sign-out. Any failure leaves the person signed in here with what they typed.
 */
@Component({
  selector: 'page-excluir-conta',
  imports: [BackTitleBarComponent, ...FORM_FIELDS, IonContent, IonInput, IonButton],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './excluir-conta.page.html',
  styleUrl: './excluir-conta.page.scss',
})
export class ExcluirContaPage {
  /** Absent until typed in. */
  readonly formData: { senha?: string } = {};

  private readonly oneRequest = new OneAtATime();
  protected readonly sending = this.oneRequest.busy;
  protected readonly senhaMaxlength = LIMITS.login.senhaMax;
  protected readonly privacyLinks = inject(PrivacyLinksService);

  private readonly host: ElementRef<HTMLElement> = inject(ElementRef);
  private readonly api = inject(BaseService);
  private readonly alerts = inject(AlertController);
  private readonly user = inject(UserService);
  private readonly session = inject(SessionService);
  private readonly toasts = inject(ToastService);

  /**
   * Ionic calls this after each finished transition into the page, so the title gets the focus
   * again when the person comes back to it.
   */
  ionViewDidEnter(): void {
    focusScreenTitle(this.host.nativeElement);
  }

  /** A second tap while the confirmation or the request runs does nothing. */
  excluir(): Promise<void> {
    // The guard spans the checks, the alert, the request and the closing toast, not the request
    // alone.
    return this.oneRequest.run(() => this.confirmAndRemove());
  }

  private async confirmAndRemove(): Promise<void> {
    // Id and password are read afresh on each run. The body is built before the alert opens, so
    // what is sent is the password as it stood at the tap.
    const request = accountRemovalRequest(this.user.userInfo().id, this.formData.senha);
    // A string is the text to show and an object is the request; this check also narrows the type
    // for the lines below.
    if (typeof request === 'string') return this.toasts.showError(null, request);
    if (!(await this.confirmed())) return;
    try {
      await this.api.delete(request.path, REMOVAL_OPTIONS, request.body);
    } catch (error) {
      // Returning here keeps the sign-out from running, so the session and the typed password stay
      // as they were.
      await this.toasts.showError(null, failureText(error));
      return;
    }
    // Reached only once the delete has resolved. The success toast waits for the sign-out, so it
    // does not announce the end while the session is still closing.
    await this.session.signOut();
    await this.toasts.showToast(ACCOUNT_REMOVED);
  }

  private async confirmed(): Promise<boolean> {
    const alert = await this.alerts.create({
      header: 'Excluir a sua conta?',
      message: 'Esta ação não pode ser desfeita.',
      buttons: [
        { text: 'EXCLUIR', role: CONFIRM },
        { text: 'CANCELAR', role: 'cancel' },
      ],
    });
    await alert.present();
    const { role } = await alert.onDidDismiss();
    // Any role but the confirming one counts as a refusal: 'cancel' from the button, and equally
    // the 'backdrop' that Ionic reports for a tap outside the alert.
    return role === CONFIRM;
  }
}
