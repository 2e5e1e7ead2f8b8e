import { ChangeDetectionStrategy, Component, ElementRef, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';

/**
 * Shows or hides the typed password of the field it sits in (`slot="end"` of an ion-input), so a
 * pasted or long password can be checked. The toolkit's own toggle speaks English.
 */
@Component({
  selector: 'password-toggle',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton],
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
      <span class="icon" [style.--icon]="shown() ? hideIcon : showIcon" aria-hidden="true"></span>
    </ion-button>
  `,
  styleUrl: './password-toggle.component.scss',
})
export class PasswordToggleComponent {
  protected readonly shown = signal(false);
  // The icon library's own files, beside the page (see angular.json).
  protected readonly showIcon = 'url(svg/eye.svg)';
  protected readonly hideIcon = 'url(svg/eye-off.svg)';
  private readonly host = inject(ElementRef<HTMLElement>);

  protected toggle(): void {
    const field = (this.host.nativeElement as HTMLElement).closest('ion-input');
    if (!field) return;
    this.shown.update((shown) => !shown);
    field.type = this.shown() ? 'text' : 'password';
  }
}
