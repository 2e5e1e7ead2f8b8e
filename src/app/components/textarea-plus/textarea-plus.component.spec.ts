/*
 * Drives two textarea-plus fields through a host screen, one bound to a plain object member and
 * one to a signal. render draws the host and hands back the native fields; type then plays a
 * user's edit as DOM events. What the event listeners do themselves can be checked at once, while
 * whatever the template redraws needs another wait for a stable fixture.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { TextareaPlusComponent } from './textarea-plus.component';

@Component({
  imports: [TextareaPlusComponent],
  template: `
    <textarea-plus
      name="comentario"
      placeholder="Comentário"
      [limit]="512"
      [showLimit]="showLimit()"
      [(value)]="formData.comentario"
      (onKeyup)="keyups.push($event)"
    ></textarea-plus>
    <textarea-plus class="sinal" label="Descreva" [(value)]="descricao"></textarea-plus>
  `,
})
class HostComponent {
  readonly formData = { comentario: 'Texto inicial' };
  readonly descricao = signal('Do formulário');
  readonly showLimit = signal(true);
  readonly keyups: string[] = [];
}

/**
 * Waiting for stability stands in for detectChanges, so the first bindings and height fit are done
 * on return. The fields come in template order: the plain member's, then the signal's.
 */
async function render() {
  const fixture = TestBed.createComponent(HostComponent);
  await fixture.whenStable();
  const element = fixture.nativeElement as HTMLElement;
  const [field, signalField] = Array.from(element.querySelectorAll('textarea'));
  return { fixture, host: fixture.componentInstance, element, field, signalField };
}

/**
 * Writing value by script fires nothing, so both events are sent by hand. The input event must
 * bubble, because the height is fitted by a listener on the element around the textarea.
 */
function type(field: HTMLTextAreaElement, value: string) {
  field.value = value;
  field.dispatchEvent(new Event('input', { bubbles: true }));
  field.dispatchEvent(new KeyboardEvent('keyup', { bubbles: true }));
}

describe('TextareaPlusComponent', () => {
  it('sets up the inner field from its inputs', async () => {
    const { field, signalField } = await render();
    expect(field.placeholder).toBe('Comentário');
    // The accessible name: the label when given, else the placeholder.
    expect([field.getAttribute('aria-label'), signalField.getAttribute('aria-label')]).toEqual([
      'Comentário',
      'Descreva',
    ]);
    expect(field.maxLength).toBe(512);
    expect(field.getAttribute('autocorrect')).toBe('on');
  });

  it("binds the screen's value to the inner field both ways, a plain member or a signal", async () => {
    const { fixture, host, field, signalField } = await render();
    expect(field.value).toBe('Texto inicial');
    expect(signalField.value).toBe('Do formulário');

    type(field, 'Novo comentário');
    type(signalField, 'Outro');
    expect(host.formData.comentario).toBe('Novo comentário');
    expect(host.descricao()).toBe('Outro');

    host.descricao.set('Escrito pela tela');
    await fixture.whenStable();
    expect(signalField.value).toBe('Escrito pela tela');
    host.formData.comentario = '';
    // The member is no signal, so writing it notifies nobody; without this mark the host would not
    // be checked again and the field would keep 'Novo comentário'.
    fixture.changeDetectorRef.markForCheck();
    await fixture.whenStable();
    expect(field.value).toBe('');
  });

  it('follows the field on key release: text, the length line and the output', async () => {
    const { fixture, host, element, field } = await render();
    const limitLine = () => element.querySelector('[name="comentario"] .limit')?.textContent;
    // The field already holds the 13 characters of 'Texto inicial', but the line counts text(),
    // which stays empty until a key is released.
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
    // An own getter shadows the inherited scrollHeight, so the result does not depend on real
    // layout.
    Object.defineProperty(field, 'scrollHeight', { configurable: true, get: () => 87 });
    type(field, 'uma linha\noutra linha\nmais uma');
    expect(field.style.height).toBe('87px');
    expect(field.style.overflow).toBe('hidden');
  });

  it('fits its height to a value the screen sets, which fires no input event', async () => {
    const { fixture, host, signalField } = await render();
    let height = 48;
    Object.defineProperty(signalField, 'scrollHeight', { configurable: true, get: () => height });
    height = 120;
    // No DOM event is sent here, so the new height has to come from the render effect that reads
    // value().
    host.descricao.set('uma linha\noutra linha\nmais uma\ne outra');
    await fixture.whenStable();
    expect(signalField.style.height).toBe('120px');
  });

  it('fits its height once after the first drawing', async () => {
    const fixture = TestBed.createComponent(TextareaPlusComponent);
    const field = (fixture.nativeElement as HTMLElement).querySelector('textarea') as HTMLTextAreaElement;
    Object.defineProperty(field, 'scrollHeight', { configurable: true, get: () => 48 });
    // The textarea exists as soon as the component is created, but the render effect has not run
    // yet.
    expect(field.style.height).toBe('');
    await fixture.whenStable();
    expect(field.style.height).toBe('48px');
  });
});
