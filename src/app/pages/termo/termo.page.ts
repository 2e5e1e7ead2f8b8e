import { Component, inject, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { NavService } from '../../core/navigation/nav.service';
import { UserService } from '../../core/session/user.service';
import { LocalStore } from '../../core/storage/local-store.service';
import { firstSignInKey } from '../../core/session/session-keys';
import { TitleBarComponent } from '../../components/access/title-bar.component';

/** The terms of use: the first step after a first sign-in, or a modal from the profile. */
@Component({
  selector: 'page-termo',
  imports: [TitleBarComponent, IonContent, IonButton, IonFooter],
  templateUrl: './termo.page.html',
  styleUrl: './termo.page.scss',
})
export class TermoPage {
  readonly showAsModal = input<boolean>();

  private readonly modalRef = inject(IonModalToken, { optional: true });
  private readonly nav = inject(NavService);
  private readonly store = inject(LocalStore);
  private readonly user = inject(UserService);

  /** Declining during the first sign-in forgets it, so the next sign-in shows the terms again. */
  async close(): Promise<void> {
    if (this.showAsModal()) {
      await this.modalRef?.dismiss();
      return;
    }
    try {
      await this.store.remove(await firstSignInKey(this.user.userInfo().username));
    } catch (error) {
      console.error('Falha ao apagar a marca de primeiro acesso', error);
    }
    await this.nav.setRoot('login');
  }

  accept(): Promise<void> {
    return this.nav.setRoot('perguntas-frequentes');
  }
}
