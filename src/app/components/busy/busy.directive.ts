import { Directive, input } from '@angular/core';

/**
 * The busy state of a button whose request runs: `<ion-button [busy]="request.busy()">`. It shows in
 * the frame after the tap, from the page's own style sheet (no code to download first), stands in for
 * a loading overlay that has not arrived yet, and takes no second tap while it lasts.
 */
@Directive({
  selector: 'ion-button[busy]',
  host: {
    '[attr.aria-busy]': 'busy() ? "true" : null',
    '[attr.aria-disabled]': 'busy() ? "true" : null',
  },
})
export class BusyDirective {
  readonly busy = input.required<boolean>();
}
