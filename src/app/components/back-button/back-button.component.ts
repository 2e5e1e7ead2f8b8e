import { ChangeDetectionStrategy, Component } from '@angular/core';
import { defineCustomElement } from '@ionic/core/components/ion-back-button.js';

/**
 * The toolkit's back button element, which pops the ion-nav it sits in by itself. The toolkit's
 * Angular wrapper only adds the ion-router-outlet case, and with it the whole Angular router to the
 * start-up code.
 */
@Component({
  selector: 'ion-back-button',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: '<ng-content />',
})
export class BackButtonComponent {
  constructor() {
    defineCustomElement();
  }
}
