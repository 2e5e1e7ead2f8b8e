import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FormControl, FormsModule, ReactiveFormsModule } from '@angular/forms';
import { TextareaPlusComponent } from './textarea-plus.component';

@Component({
  imports: [FormsModule, ReactiveFormsModule, TextareaPlusComponent],
  template: `
    <textarea-plus
      name="comentario"
      placeholder="Comentário"
      [limit]="512"
      [showLimit]="showLimit()"
      [(ngModel)]="formData.comentario"
      (onKeyup)="keyups.push($event)"
    ></textarea-plus>
    <textarea-plus class="reactive" label="Descreva" [formControl]="control"></textarea-plus>
  `,
})
class HostComponent {
  readonly formData = { comentario: 'Texto inicial' };
  readonly control = new FormControl('Do formulário');
  readonly showLimit = signal(true);
  readonly keyups: string[] = [];
}

async function render() {
  const fixture = TestBed.createComponent(HostComponent);
  await fixture.whenStable();
  const element = fixture.nativeElement as HTMLElement;
  const [field, reactiveField] = Array.from(element.querySelectorAll('textarea'));
  return { fixture, host: fixture.componentInstance, element, field, reactiveField };
}

function type(field: HTMLTextAreaElement, value: string) {
  field.value = value;
  field.dispatchEvent(new Event('input', { bubbles: true }));
  field.dispatchEvent(new KeyboardEvent('keyup', { bubbles: true }));
}

describe('TextareaPlusComponent', () => {
  it('sets up the inner field from its inputs', async () => {
    const { field, reactiveField } = await render();
    expect(field.placeholder).toBe('Comentário');
    // The accessible name: the label when given, else the placeholder.
    expect([field.getAttribute('aria-label'), reactiveField.getAttribute('aria-label')]).toEqual([
      'Comentário',
      'Descreva',
    ]);
    expect(field.maxLength).toBe(512);
    expect(field.getAttribute('autocorrect')).toBe('on');
  });

  it('binds the embedding form value to the inner field both ways', async () => {
    const { fixture, host, field, reactiveField } = await render();
    expect(field.value).toBe('Texto inicial');
    expect(reactiveField.value).toBe('Do formulário');

    type(field, 'Novo comentário');
    type(reactiveField, 'Outro');
    expect(host.formData.comentario).toBe('Novo comentário');
    expect(host.control.value).toBe('Outro');

    host.control.setValue('Escrito pelo formulário');
    await fixture.whenStable();
    expect(reactiveField.value).toBe('Escrito pelo formulário');
  });

  it('follows the field on key release: text, the length line and the output', async () => {
    const { fixture, host, element, field } = await render();
    const limitLine = () => element.querySelector('[name="comentario"] .limit')?.textContent;
    expect(limitLine()).toBe('0/512');

    type(field, 'Olá');
    await fixture.whenStable();
    expect(host.keyups).toEqual(['Olá']);
    expect(limitLine()).toBe('3/512');

    host.showLimit.set(false);
    await fixture.whenStable();
    expect(limitLine()).toBeUndefined();
  });

  it('fits its height to the text on input, without a scroll bar', async () => {
    const { field } = await render();
    Object.defineProperty(field, 'scrollHeight', { configurable: true, get: () => 87 });
    type(field, 'uma linha\noutra linha\nmais uma');
    expect(field.style.height).toBe('87px');
    expect(field.style.overflow).toBe('hidden');
  });

  it('fits its height once after the first drawing', async () => {
    const fixture = TestBed.createComponent(TextareaPlusComponent);
    const field = (fixture.nativeElement as HTMLElement).querySelector('textarea') as HTMLTextAreaElement;
    Object.defineProperty(field, 'scrollHeight', { configurable: true, get: () => 48 });
    expect(field.style.height).toBe('');
    await fixture.whenStable();
    expect(field.style.height).toBe('48px');
  });
});
