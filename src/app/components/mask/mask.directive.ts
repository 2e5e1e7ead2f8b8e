import { DestroyRef, Directive, ElementRef, inject, input } from '@angular/core';
import { applyMask } from '../../core/format/mask-rules';

type TextField = HTMLInputElement | HTMLTextAreaElement;

/** Time the platform needs after a rewrite before the caret can be moved. */
export const CARET_DELAY = 10;

/**
 * Reformats a text field by its mask type while it is typed in and whenever it gets the focus, e.g.
 * `<ion-input mask="cnsCpf">`. Works on a native field or on a component holding one (ion-input).
 * Readers of the field's value keep only its digits: the bound value may lag one rewrite behind.
 */
@Directive({
  selector: '[mask]',
  host: { '(input)': 'reformat($event)', '(focusin)': 'reformat($event)' },
})
export class MaskDirective {
  readonly type = input('', { alias: 'mask' });
  readonly casasDecimais = input(2);

  private readonly host: HTMLElement = inject(ElementRef).nativeElement;
  private caretTimer?: ReturnType<typeof setTimeout>;

  constructor() {
    inject(DestroyRef).onDestroy(() => clearTimeout(this.caretTimer));
  }

  protected reformat(event: Event): void {
    const field = this.fieldOf(event);
    if (!field) return;
    const text = applyMask(this.type(), field.value, this.casasDecimais());
    this.write(field, text);

    const caret = field.selectionStart ?? 0;
    field.focus();
    if (caret === 0) return;
    clearTimeout(this.caretTimer);
    this.caretTimer = setTimeout(() => field.setSelectionRange(text.length, text.length), CARET_DELAY);
  }

  private fieldOf(event: Event): TextField | null {
    const target = event.target;
    if (target instanceof HTMLInputElement || target instanceof HTMLTextAreaElement) return target;
    return this.host.querySelector('input, textarea');
  }

  private write(field: TextField, text: string): void {
    if (field.value !== text) field.value = text;
    // A component around the field keeps its own value and would render the old text back.
    if (field !== this.host && 'value' in this.host) (this.host as { value: unknown }).value = text;
  }
}
