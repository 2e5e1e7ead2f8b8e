import { ChangeDetectionStrategy, Component, ElementRef, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { eye, eyeOff } from 'ionicons/icons';

/**
 * Shows or hides the typed password of the field it sits in (`slot="end"` of an ion-input), so a
 * pasted or long password can be checked. The toolkit's own toggle speaks English.
 */
@Component({
  selector: 'password-toggle',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton, IonIcon],
  template: `
    <ion-button
      class="password-toggle"
      fill="clear"
      shape="round"
      aria-label="Mostrar senha"
      [attr.aria-pressed]="shown() ? 'true' : 'false'"
      (pointerdown)="$event.preventDefault()"
      (click)="toggle()"
    >
      <ion-icon slot="icon-only" [name]="shown() ? 'eye-off' : 'eye'" aria-hidden="true"></ion-icon>
    </ion-button>
  `,
  styles: `
    .password-toggle {
      --color: var(--app-text);
      min-width: 44px;
      min-height: 44px;
      margin: 0;
    }
  `,
})
export class PasswordToggleComponent {
  protected readonly shown = signal(false);
  private readonly host = inject(ElementRef<HTMLElement>);

  constructor() {
    addIcons({ eye, 'eye-off': eyeOff });
  }

  protected toggle(): void {
    const field = (this.host.nativeElement as HTMLElement).closest('ion-input');
    if (!field) return;
    this.shown.update((shown) => !shown);
    field.type = this.shown() ? 'text' : 'password';
  }
}
