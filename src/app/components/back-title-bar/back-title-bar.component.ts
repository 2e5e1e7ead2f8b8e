import { ChangeDetectionStrategy, Component, ViewEncapsulation, input } from '@angular/core';
import { BackButtonComponent } from '../back-button/back-button.component';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

/** The title bar of a pushed screen: the toolbar colour, the back button and the title. */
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
        <ion-title
          ><h1 class="title-text">{{ title() }}</h1></ion-title
        >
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
}
