import { ChangeDetectionStrategy, Component, ViewEncapsulation, input } from '@angular/core';
import { BackButtonComponent } from '../back-button/back-button.component';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

/**
 * The title bar of a pushed screen: the toolbar colour, the back button, the title (the screen's
 * level-1 heading) and, projected, the screen's own buttons at the end.
 */
@Component({
  selector: 'back-title-bar',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, BackButtonComponent, IonTitle],
  template: `
    <ion-header>
      <ion-toolbar [color]="color()">
        <ion-buttons slot="start">
          <ion-back-button aria-label="Voltar"></ion-back-button>
        </ion-buttons>
        <ion-title>
          @if (heading()) {
            <h1 class="title-text">{{ title() }}</h1>
          } @else {
            <span class="title-text">{{ title() }}</span>
          }
        </ion-title>
        <ion-buttons slot="end"><ng-content /></ion-buttons>
      </ion-toolbar>
    </ion-header>
  `,
  // Ionic shows the back button of a screen that can go back only for a header that is the screen's own
  // child; this header sits one element deeper.
  encapsulation: ViewEncapsulation.None,
  styles: `
    back-title-bar {
      display: block;
    }
    .can-go-back > back-title-bar ion-back-button {
      display: block;
    }
  `,
})
export class BackTitleBarComponent {
  readonly title = input.required<string>();
  readonly color = input<'primary' | 'secondary'>('secondary');
  /** False for a screen whose content holds its level-1 heading (a message's own title). */
  readonly heading = input(true);
}
