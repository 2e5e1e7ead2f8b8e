import { Directive, ElementRef, effect, inject, model } from '@angular/core';

/** The part of the toolkit's text fields used here. */
interface TextField extends HTMLElement {
  value?: string | null;
}

/** Before the first write the field agrees with no value. */
const UNSET = Symbol('unset');

/**
 * Two-way binding of a toolkit text field's value: `<ion-input [(fieldValue)]="formData.senha">`.
 * The model takes the field's value on each `ionInput`, the event the field fires as it is typed in
 * (a searchbar also on its clear control). The field takes the model only when the model changed
 * from outside: a field rewritten while typed in (the mask) keeps its text and the model keeps what
 * was typed until the next input.
 */
@Directive({
  selector: 'ion-input[fieldValue], ion-textarea[fieldValue], ion-searchbar[fieldValue]',
  host: { '(ionInput)': 'fromField($event)' },
})
export class FieldValueDirective<T extends string | undefined = string> {
  // Generic so that a member left absent until it is typed in can be bound as it is.
  readonly fieldValue = model.required<T>();

  private readonly field: TextField = inject(ElementRef).nativeElement;
  /** The value the field and the model last agreed on. */
  private shared: T | typeof UNSET = UNSET;

  constructor() {
    effect(() => {
      const value = this.fieldValue();
      if (value === this.shared) return;
      this.shared = value;
      this.field.value = value ?? '';
    });
  }

  protected fromField(event: Event): void {
    // The event bubbles: a field inside this one speaks for itself.
    if (event.target !== this.field) return;
    // Every value a field reports is a text, which each T admits.
    const value = (this.field.value ?? '') as T;
    if (value === this.shared) return;
    this.shared = value;
    this.fieldValue.set(value);
  }
}
