import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { addIcons } from 'ionicons';
import { checkmark, navigate } from 'ionicons/icons';
import { TitleBarComponent } from '../../components/access/title-bar.component';
import { LocationAdapter } from '../../core/platform/location.adapter';
import { LocalityPick } from '../../core/session/locality.service';
import { DEFAULT_LOCALITY } from '../../core/validation/app-constants';
import { BRAZILIAN_STATES } from './brazilian-states';

/**
 * The participant picks the state whose events the events list shows, or goes back to the device's
 * own. It only answers the choice (as the data it closes with); the events list applies it.
 */
@Component({
  selector: 'page-localidade',
  imports: [TitleBarComponent, IonContent, IonList, IonItem, IonLabel, IonIcon],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './localidade.page.html',
  styleUrl: './localidade.page.scss',
})
export class LocalidadePage {
  /** The locality the list shows now; its row is marked. */
  readonly atual = input<string | null>('');

  protected readonly estados = BRAZILIAN_STATES;
  /** A browser reads no position: the row says it goes back to the default. */
  protected readonly locates = inject(LocationAdapter).locates;
  protected readonly padrao = DEFAULT_LOCALITY;
  private readonly view = inject(IonModalToken, { optional: true });
  private closing = false;

  constructor() {
    addIcons({ checkmark, navigate });
  }

  /** One answer per opening: a second tap while the modal closes sends nothing. */
  async pick(choice?: LocalityPick): Promise<void> {
    if (this.closing) return;
    this.closing = true;
    await this.view?.dismiss(choice);
  }
}
