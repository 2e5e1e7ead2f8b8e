import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { EmptyStateComponent } from '../../components/empty-state/empty-state.component';

/** What a tab shows while its own screen is not part of the app yet. */
@Component({
  selector: 'page-tab-placeholder',
  imports: [IonContent, EmptyStateComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-content class="ion-padding">
      <empty-state h3="Em breve." />
    </ion-content>
  `,
})
export class TabPlaceholderPage {}
