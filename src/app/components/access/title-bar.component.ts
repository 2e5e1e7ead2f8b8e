/*
 * Draws a toolbar from its inputs and reports a tap on the close button through an output. It
 * closes nothing by itself: the screen that holds it must listen and dismiss or navigate, or the
 * tap has no effect.
 */
import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

/** The title bar of the screens shown as modals or roots: secondary colour unless told, optional close button. */
@Component({
  selector: 'access-title-bar',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonTitle],
  template: `
    <ion-header>
      <ion-toolbar [color]="color()">
        @if (closable()) {
          <ion-buttons slot="start">
            <ion-button class="close" aria-label="Fechar" (click)="closed.emit()">
              <ion-icon slot="icon-only" name="icon-close" aria-hidden="true"></ion-icon>
            </ion-button>
          </ion-buttons>
        }
        <ion-title [size]="small() ? 'small' : undefined"
          ><h1 class="title-text">{{ title() }}</h1></ion-title
        >
      </ion-toolbar>
    </ion-header>
  `,
  styles: `
    :host {
      display: block;
    }
    .close {
      min-width: 44px;
      min-height: 44px;
    }
  `,
})
export class TitleBarComponent {
  readonly title = input.required<string>();
  /**
   * True by default, so a screen with nothing to go back to must pass false; the button then
   * leaves the page and `closed` never emits.
   */
  readonly closable = input(true);
  /**
   * When false the size is passed as undefined, which leaves the title at the toolkit's default.
   */
  readonly small = input(false);
  readonly color = input('secondary');
  readonly closed = output();
}
