import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  Injector,
  afterNextRender,
  forwardRef,
  inject,
  input,
  output,
  signal,
} from '@angular/core';
import { ControlValueAccessor, NG_VALUE_ACCESSOR } from '@angular/forms';

/**
 * A multi-line text field that grows with its content. The embedding form binds its value to the
 * element itself (ngModel or a form control); that value goes to the inner field and back.
 */
@Component({
  selector: 'textarea-plus',
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [
    { provide: NG_VALUE_ACCESSOR, useExisting: forwardRef(() => TextareaPlusComponent), multi: true },
  ],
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
      (input)="changed($event)"
      (blur)="touched()"
      (keyup)="onKey($event)"
    ></textarea>
    @if (showLimit()) {
      <span class="limit">{{ text().length }}/{{ limit() }}</span>
    }
  `,
  styleUrl: './textarea-plus.component.scss',
})
export class TextareaPlusComponent implements ControlValueAccessor {
  readonly showLimit = input(true);
  readonly limit = input(140);
  readonly placeholder = input('');
  /** The field's accessible name, when the text that introduces it is not its placeholder. */
  readonly label = input('');
  // The screens listen to (onKeyup) by this name.
  // eslint-disable-next-line @angular-eslint/no-output-on-prefix
  readonly onKeyup = output<string>();

  /** The text as of the last key release. */
  readonly text = signal('');
  /** The field's value: what the form wrote, then what was typed. */
  protected readonly value = signal('');

  private readonly host: HTMLElement = inject(ElementRef).nativeElement;
  private readonly injector = inject(Injector);
  private notifyChange: (value: string) => void = () => undefined;
  protected touched: () => void = () => undefined;

  constructor() {
    afterNextRender(() => this.adjust());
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

  writeValue(value: string | null | undefined): void {
    this.value.set(value ?? '');
    // A value set by the form fires no input event: fit the height once it is drawn.
    afterNextRender(() => this.adjust(), { injector: this.injector });
  }

  registerOnChange(fn: (value: string) => void): void {
    this.notifyChange = fn;
  }

  registerOnTouched(fn: () => void): void {
    this.touched = fn;
  }

  protected changed(event: Event): void {
    const value = (event.target as HTMLTextAreaElement).value;
    this.value.set(value);
    this.notifyChange(value);
  }

  private field(): HTMLTextAreaElement | null {
    return this.host.querySelector('textarea');
  }
}
