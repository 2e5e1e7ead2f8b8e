import { Component, computed, inject, input, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { ApiPaths, CreatePasswordRequest, FirstAccessResponse } from '../../core/api/api.types';
import { BaseService } from '../../core/http/base.service';
import { ToastService } from '../../core/overlays/toast.service';
import { WITH_LOADING } from '../../components/access/access-requests';
import { failureText } from '../../core/http/rejection';
import { TitleBarComponent } from '../../components/access/title-bar.component';
import { OneAtATime } from '../../core/shell/one-at-a-time';
import { FORM_FIELDS } from '../../components/fields/form-fields';
import { PasswordToggleComponent } from '../../components/fields/password-toggle.component';

/** The card holder confirms who they are, then creates the password of the card service. */
@Component({
  selector: 'page-primeiro-acesso-confirmacao',
  imports: [
    ...FORM_FIELDS,
    PasswordToggleComponent,
    TitleBarComponent,
    IonContent,
    IonCard,
    IonCardContent,
    IonInput,
    IonButton,
  ],
  templateUrl: './primeiro-acesso-confirmacao.page.html',
  styleUrl: './primeiro-acesso-confirmacao.page.scss',
})
export class PrimeiroAcessoConfirmacaoPage {
  readonly cnsData = input.required<FirstAccessResponse>();
  readonly callback = input<() => unknown>();

  /** A social name, when the holder has one, replaces the name everywhere here. */
  protected readonly nome = computed(() => this.cnsData().nomeSocial || this.cnsData().nome);
  protected readonly confirmado = signal(false);
  /** Fields never typed in stay absent from the request. */
  readonly formData: { senha?: string; confirmacaoSenha?: string } = {};

  private readonly oneRequest = new OneAtATime();
  protected readonly sending = this.oneRequest.busy;
  private readonly modalRef = inject(IonModalToken, { optional: true });
  private readonly api = inject(BaseService);
  private readonly toasts = inject(ToastService);

  async cancelar(): Promise<void> {
    await this.modalRef?.dismiss();
  }

  /** A second tap on "Criar Acesso" while the request runs sends nothing. */
  criarAcesso(): Promise<void> {
    return this.oneRequest.run(() => this.createPassword());
  }

  /** The card service checks the password and its confirmation; its refusal comes back as the message. */
  private async createPassword(): Promise<void> {
    const { cns, email } = this.cnsData();
    const body: CreatePasswordRequest = { cns, email, acessoPortal: false, nome: this.nome() };
    if (this.formData.senha !== undefined) body.senha = this.formData.senha;
    if (this.formData.confirmacaoSenha !== undefined) body.confirmacaoSenha = this.formData.confirmacaoSenha;
    try {
      await this.api.post(ApiPaths.createPassword, body, WITH_LOADING);
    } catch (error) {
      await this.toasts.showError(null, failureText(error));
      return;
    }
    await this.modalRef?.dismiss();
    await this.callback()?.();
  }
}
