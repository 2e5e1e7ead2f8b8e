/*
 * Carries the two ways out of a screen shown before sign-in, the help modal and the return to the
 * login, both asked of the navigation service by page name. Neither handler waits for the
 * navigation, so each one ends its promise in a catch of its own and no rejection is left
 * unhandled.
 */
import { ChangeDetectionStrategy, Component, inject, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavService } from '../../core/navigation/nav.service';
import { answerScreenFailure } from '../../core/navigation/screen-failure';
import { ToastService } from '../../core/overlays/toast.service';

/**
 * The frame of the screens before sign-in: help button, login logo and, with a heading, a back button
 * that puts the login on top. The screen's form is projected below.
 */
@Component({
  selector: 'access-frame',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonContent],
  templateUrl: './access-frame.component.html',
  styleUrl: './access-frame.component.scss',
})
export class AccessFrameComponent {
  readonly blur = input(false);
  readonly heading = input<string>();
  readonly subheading = input<string>();
  readonly logoTap = output();

  private readonly nav = inject(NavService);
  private readonly toasts = inject(ToastService);

  /**
   * A failed opening goes to the shared screen-failure handler, which gets the toast service and
   * this message.
   */
  protected openHelp(): void {
    void this.nav
      .modal('perguntas-frequentes', { isOnLoginPage: true })
      .catch(answerScreenFailure(this.toasts, 'Falha ao abrir as perguntas frequentes'));
  }

  /**
   * Pushes the login instead of popping, so it needs no login underneath; a failure is only
   * logged.
   */
  protected back(): void {
    void this.nav
      .push('login', undefined, { animated: false })
      .catch((error: unknown) => console.error('Falha ao abrir o login', error));
  }
}
