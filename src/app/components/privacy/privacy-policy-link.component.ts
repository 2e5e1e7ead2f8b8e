import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { PrivacyLinksService } from './privacy-links.service';

/** "Política de privacidade" under the access screens' forms. */
@Component({
  selector: 'privacy-policy-link',
  imports: [IonButton],
  changeDetection: ChangeDetectionStrategy.OnPush,
  // Written as the access screens' other links are, not in the toolkit's capitals.
  styles: 'ion-button { min-height: 44px; text-transform: none; }',
  template: `<ion-button
    class="politica-privacidade"
    fill="clear"
    expand="block"
    (click)="links.openPrivacyPolicy()"
    >Política de privacidade</ion-button
  >`,
})
export class PrivacyPolicyLinkComponent {
  protected readonly links = inject(PrivacyLinksService);
}
