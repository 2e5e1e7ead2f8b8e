/*
 * Checks the three typed passwords on the device and, if they hold up, posts them with the user's
 * card cookie. `confirmar` is the way in and passes through a one-at-a-time guard, whose busy
 * state the template can read as `sending`. The first problem found ends the attempt with a marked
 * field and a toast; a refusal by the service ends it with a toast alone. Only a successful answer
 * leads back to the previous page.
 */
import { Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';
import type { AutocompleteTypes } from '@ionic/core';
import { BackTitleBarComponent } from '../../components/back-title-bar/back-title-bar.component';
import { TextCounterComponent } from '../../components/text-counter/text-counter.component';
import { ApiPaths, ChangePasswordRequest } from '../../core/api/api.types';
import { BaseService } from '../../core/http/base.service';
import { NavService } from '../../core/navigation/nav.service';
import { UserService } from '../../core/session/user.service';
import { LIMITS } from '../../core/validation/limits';
import { ToastService } from '../../core/overlays/toast.service';
import { WITH_LOADING } from '../../components/access/access-requests';
import { failureText } from '../../core/http/rejection';
import { OneAtATime } from '../../core/shell/one-at-a-time';
import { FORM_FIELDS } from '../../components/fields/form-fields';
import { FieldErrors } from '../../components/fields/field-errors';
import { FieldProblem, firstEmpty } from '../../core/validation/field-problem';
import { PasswordToggleComponent } from '../../components/fields/password-toggle.component';

/**
 * The order matters: the search for an empty field is given this list. The `Campo` type is derived
 * from it too, so a name added here must also be handled wherever a `Campo` is used.
 */
const CAMPOS = ['senha', 'novaSenha', 'confirmacaoNovaSenha'] as const;
type Campo = (typeof CAMPOS)[number];

/** The signed-in user changes the password that the card service keeps. */
@Component({
  selector: 'page-alterar-senha',
  imports: [
    BackTitleBarComponent,
    ...FORM_FIELDS,
    PasswordToggleComponent,
    TextCounterComponent,
    IonContent,
    IonInput,
    IonButton,
  ],
  templateUrl: './alterar-senha.page.html',
  styleUrl: './alterar-senha.page.scss',
})
export class AlterarSenhaPage {
  /** Fields never typed in stay absent and count as empty. */
  readonly formData: Partial<Record<Campo, string>> = {};

  /**
   * Field initialisers run from top to bottom, so this must stay above `sending`, and `min` above
   * `campos`, whose hint is built from it.
   */
  private readonly oneRequest = new OneAtATime();
  protected readonly sending = this.oneRequest.busy;
  protected readonly min = LIMITS.senha.min;
  protected readonly max = LIMITS.senha.max;
  protected readonly campos: readonly {
    name: Campo;
    label: string;
    autocomplete: AutocompleteTypes;
    hint?: string;
  }[] = [
    { name: 'senha', label: 'Senha atual', autocomplete: 'current-password' },
    {
      name: 'novaSenha',
      label: 'Nova senha',
      autocomplete: 'new-password',
      hint: `Mínimo de ${this.min} caracteres`,
    },
    { name: 'confirmacaoNovaSenha', label: 'Confirmar senha', autocomplete: 'new-password' },
  ];
  protected readonly errors = new FieldErrors<Campo>();

  private readonly api = inject(BaseService);
  private readonly nav = inject(NavService);
  private readonly user = inject(UserService);
  private readonly toasts = inject(ToastService);

  /** A second tap on "Confirmar" while the request runs sends nothing. */
  confirmar(): Promise<void> {
    return this.oneRequest.run(() => this.changePassword());
  }

  /** The checks and the request use the values without leading and trailing blanks. */
  private async changePassword(): Promise<void> {
    // A field never typed in is undefined and becomes an empty string here. The trimmed copies are
    // local: `formData` keeps what the user typed.
    const senha = (this.formData.senha ?? '').trim();
    const novaSenha = (this.formData.novaSenha ?? '').trim();
    const confirmacaoNovaSenha = (this.formData.confirmacaoNovaSenha ?? '').trim();
    const empty = firstEmpty({ senha, novaSenha, confirmacaoNovaSenha }, CAMPOS);
    // The first test that matches wins, so only one problem is reported at a time. With limits 4
    // and 14, 'abc' confirmed as 'abd' gets the minimum-length message, not the mismatch one;
    // 'abcd' passes both length tests, and 'Nova1' against 'nova1' then fails because the
    // comparison respects letter case.
    const problem: FieldProblem<Campo> | null = empty
      ? { field: empty, text: 'Preencha todos os campos.' }
      : novaSenha.length > this.max
        ? { field: 'novaSenha', text: `A nova senha deve ter ao máximo  ${this.max} caracteres.` }
        : novaSenha.length < this.min
          ? { field: 'novaSenha', text: `A nova senha deve no mínimo ${this.min} caracteres.` }
          : novaSenha !== confirmacaoNovaSenha
            ? { field: 'confirmacaoNovaSenha', text: 'A nova senha e a confirmação não conferem.' }
            : null;
    // Marks the field and shows its text in one step, then leaves before any request is built.
    if (problem) return this.toasts.showError(null, this.errors.mark(problem));

    const body: ChangePasswordRequest = {
      senha,
      novaSenha,
      confirmacaoNovaSenha,
      cnsCookie: this.user.userInfo().cns_cookie,
    };
    try {
      await this.api.post(ApiPaths.changePassword, body, WITH_LOADING);
    } catch (error) {
      // Returning here keeps the user on the page with the fields as typed; falling through would
      // announce a success and go back.
      await this.toasts.showError(null, failureText(error));
      return;
    }
    await this.toasts.showToast('A senha foi alterada com sucesso.');
    await this.nav.pop();
  }
}
