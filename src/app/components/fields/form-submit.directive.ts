import { Directive, output } from '@angular/core';

/**
 * A form that the screen handles itself: `<form (formSubmit)="enviar()">`. Enter in a field and
 * the submit button both end in `formSubmit`; the browser never sends the form (which would reload
 * the page) nor checks the fields with its own messages, the screen's checks speak instead.
 */
@Directive({
  selector: 'form[formSubmit]',
  host: { novalidate: '', '(submit)': 'submitted($event)' },
})
export class FormSubmitDirective {
  readonly formSubmit = output<void>();

  protected submitted(event: SubmitEvent): void {
    event.preventDefault();
    this.formSubmit.emit();
  }
}
