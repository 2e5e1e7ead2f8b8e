import { Component, inject, input } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { Evento } from '../../core/api/api.types';
import { NavService } from '../../core/navigation/nav.service';
import { dismissWithoutAnimation } from '../../core/navigation/overlays';
import { PageName } from '../../core/navigation/page-names';

/**
 * A participant's choice between a comment and an occurrence report about the event. The screen
 * chosen closes this one, without animation, once it is done.
 */
@Component({
  selector: 'page-alerta',
  imports: [IonContent, IonCard, IonIcon, IonFab, IonFabButton],
  templateUrl: './alerta.page.html',
  styleUrl: './alerta.page.scss',
})
export class AlertaPage {
  readonly evento = input.required<Evento>();

  private readonly view = inject(IonModalToken, { optional: true });
  private readonly nav = inject(NavService);
  /** A second tap while the first screen is opening opens nothing. */
  private opening = false;

  openComentario(): Promise<void> {
    return this.openOver('evento-novo-comentario');
  }

  openOcorrencia(): Promise<void> {
    return this.openOver('evento-nova-ocorrencia');
  }

  async dismiss(): Promise<void> {
    await this.view?.dismiss();
  }

  private async openOver(name: PageName): Promise<void> {
    if (this.opening) return;
    this.opening = true;
    try {
      await this.nav.modal(name, {
        evento: this.evento(),
        callback: () => dismissWithoutAnimation(this.view),
      });
    } finally {
      this.opening = false;
    }
  }
}
