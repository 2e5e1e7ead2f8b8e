import { Component, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { TitleBarComponent } from '../../components/access/title-bar.component';
// One version for the app: package.json's, which the native projects carry too (npm run check:native).
import { version } from '../../../../package.json';

export const APP_VERSION = `v${version}`;

/** Each line one step further in than the one before. */
const CREDITS = [
  '- Eventos Participante',
  '  - Ministério Velmora',
  '    - Equipe de Soluções Digitais',
].join('\n');

/** Credits and version, opened by the hidden gesture on the login logo. */
@Component({
  selector: 'page-informacoes-app',
  imports: [TitleBarComponent, IonContent],
  templateUrl: './informacoes-app.page.html',
  styleUrl: './informacoes-app.page.scss',
})
export class InformacoesAppPage {
  protected readonly text = `${CREDITS}\n\n${APP_VERSION}`;
  private readonly modalRef = inject(IonModalToken, { optional: true });

  async close(): Promise<void> {
    await this.modalRef?.dismiss();
  }
}
