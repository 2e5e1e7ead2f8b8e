import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  afterRenderEffect,
  inject,
  input,
  model,
  output,
  signal,
  computed,
} from '@angular/core';
import { FieldErrorDirective } from '../fields/field-errors';

let notes = 0;

/**
 * A multi-line text field that grows with its content. The embedding screen binds its text to the
 * element itself, `[(value)]="formData.comentario"`; that value goes to the inner field and back.
 */
@Component({
  selector: 'textarea-plus',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { '(input)': 'onInput()' },
  template: `
    <textarea
      rows="1"
      autocorrect="on"
      spellcheck="true"
      [attr.aria-label]="label() || placeholder() || null"
      [placeholder]="placeholder()"
      [maxLength]="limit()"
      [value]="value()"
      [attr.aria-invalid]="error() ? 'true' : null"
      [attr.aria-describedby]="note() ? noteId : null"
      (input)="changed($event)"
      (keyup)="onKey($event)"
    ></textarea>
    @if (note(); as note) {
      <p class="note" [id]="noteId" [class.error]="!!error()">{{ note }}</p>
    }
    @if (showLimit()) {
      <span class="limit">{{ text().length }}/{{ limit() }}</span>
    }
  `,
  styleUrl: './textarea-plus.component.scss',
})
export class TextareaPlusComponent {
  readonly showLimit = input(true);
  readonly limit = input(140);
  readonly placeholder = input('');
  /** The field's accessible name, when the text that introduces it is not its placeholder. */
  readonly label = input('');
  /** The field's rule, shown under it before anything is typed ("Mínimo de 10 caracteres"). */
  readonly hint = input('');
  // The screens listen to (onKeyup) by this name.
  // eslint-disable-next-line @angular-eslint/no-output-on-prefix
  readonly onKeyup = output<string>();

  /** The text as of the last key release. */
  readonly text = signal('');
  /** The field's value: what the screen set, then what was typed. */
  readonly value = model('');

  private readonly host: HTMLElement = inject(ElementRef).nativeElement;
  /** The failed check the form marks on this field, in place of the rule until the next change. */
  private readonly errors = inject(FieldErrorDirective, { self: true, optional: true });
  protected readonly error = computed(() => this.errors?.message());
  protected readonly note = computed(() => this.error() || this.hint() || undefined);
  protected readonly noteId = `textarea-note-${++notes}`;

  constructor() {
    // A value set from outside fires no input event: fit the height once it is drawn (the first
    // drawing included).
    afterRenderEffect(() => {
      this.value();
      this.adjust();
    });
  }

  onKey(event: Event): void {
    const value = (event.target as HTMLTextAreaElement).value;
    this.text.set(value);
    this.onKeyup.emit(value);
  }

  onInput(): void {
    this.adjust();
  }

  /** Fits the field's height to its text, so it never shows a scroll bar. */
  adjust(): void {
    const field = this.field();
    if (!field) return;
    field.style.overflow = 'hidden';
    field.style.height = 'auto';
    field.style.height = `${field.scrollHeight}px`;
  }

  protected changed(event: Event): void {
    this.value.set((event.target as HTMLTextAreaElement).value);
  }

  private field(): HTMLTextAreaElement | null {
    return this.host.querySelector('textarea');
  }
}
