import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { refresh } from 'ionicons/icons';
import { OneAtATime } from '../../core/shell/one-at-a-time';
import { BusyDirective } from '../busy/busy.directive';

/**
 * "Atualizar" in a title bar: the list's refresh without the pull gesture, the same refresh the
 * gesture runs (see ListRefresh), which says so when the list came.
 */
@Component({
  selector: 'refresh-button',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton, IonIcon, BusyDirective],
  template: `
    <ion-button class="atualizar" aria-label="Atualizar" [busy]="running()" (click)="run()">
      <ion-icon slot="icon-only" name="refresh" aria-hidden="true"></ion-icon>
    </ion-button>
  `,
  styles: `
    .atualizar {
      min-width: 44px;
      min-height: 44px;
    }
  `,
})
export class RefreshButtonComponent {
  readonly refresh = input.required<() => Promise<unknown>>();

  // A second press while the list loads asks nothing more.
  private readonly once = new OneAtATime();
  protected readonly running = this.once.busy;

  constructor() {
    addIcons({ refresh });
  }

  protected run(): Promise<void> {
    return this.once.run(this.refresh());
  }
}
