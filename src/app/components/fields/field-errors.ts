import { Directive, ElementRef, computed, effect, inject, input, signal } from '@angular/core';
import type { FieldProblem } from '../../core/validation/field-problem';

/**
 * The failed checks a form's fields show beside themselves, one text per field, until the person
 * changes that field. The toast of the failure stays as it is; this is in addition.
 */
export class FieldErrors<Field extends string = string> {
  private readonly marks = signal<Partial<Record<Field, string>>>({});

  of(field: Field): string | undefined {
    return this.marks()[field];
  }

  /** Marks the problem's field; returns its text, for the toast that says it too. */
  mark(problem: FieldProblem<Field>): string {
    this.marks.update((marks) => ({ ...marks, [problem.field]: problem.text }));
    return problem.text;
  }

  clear(field: Field): void {
    if (this.of(field) !== undefined) this.marks.update((marks) => ({ ...marks, [field]: undefined }));
  }
}

/** What the toolkit's text field reads to show its error under itself. */
interface IonField extends HTMLElement {
  errorText?: string;
  name?: string;
}

/**
 * `[fieldErrors]="errors"` on a field named by its `name` (or `fieldName`): shows the field's failed
 * check under it, marks it invalid for screen readers (the toolkit's text field does both from its
 * `errorText` and its "ion-invalid ion-touched" classes), and clears the mark at the next change.
 * A `textarea-plus` reads `message` itself.
 */
@Directive({
  selector: '[fieldErrors]',
  // The masked field rewrites its text on its own event, before the native one would arrive.
  host: { '(input)': 'changed()', '(ionInput)': 'changed()' },
})
export class FieldErrorDirective {
  readonly fieldErrors = input.required<FieldErrors>();
  readonly fieldName = input<string>();

  private readonly host = inject(ElementRef).nativeElement as IonField;
  private readonly name = computed(
    () => this.fieldName() ?? this.host.name ?? this.host.getAttribute('name') ?? '',
  );
  readonly message = computed(() => this.fieldErrors().of(this.name()));

  constructor() {
    effect(() => {
      if (this.host.tagName !== 'ION-INPUT') return;
      const message = this.message();
      this.host.errorText = message;
      this.host.classList.toggle('ion-invalid', !!message);
      this.host.classList.toggle('ion-touched', !!message);
    });
  }

  protected changed(): void {
    this.fieldErrors().clear(this.name());
  }
}
