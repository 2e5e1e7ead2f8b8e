/*
 * Drives the mask directive as a user would, by input and focus events, on a native field and on
 * one inside an ion-input. The helpers build a field of a given mask type and type into it,
 * keeping the text shown after each character. Fake timers cover the caret, which moves only after
 * a delay.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { IonInput } from '@ionic/angular/ion-input';
import { MaskDirective } from './mask.directive';

@Component({
  imports: [MaskDirective],
  template: `<input [mask]="type()" />`,
})
class NativeFieldHost {
  readonly type = signal('cnsCpf');
}

@Component({
  imports: [MaskDirective, IonInput],
  template: `<ion-input mask="phone" aria-label="Telefone"></ion-input>`,
})
class IonicFieldHost {}

/**
 * The type is set before the first change detection, so the directive never formats with the
 * host's default when another type is asked for.
 */
function nativeField(type: string): HTMLInputElement {
  const fixture = TestBed.createComponent(NativeFieldHost);
  fixture.componentInstance.type.set(type);
  fixture.detectChanges();
  return fixture.nativeElement.querySelector('input');
}

/** Types the characters one at a time at the end of the field, as a keyboard would. */
function typeInto(field: HTMLInputElement, characters: string): string[] {
  // Each character is added to the text the mask left behind, so the separators go through the
  // mask again. The result at index n - 1 is what the field shows after n characters.
  return [...characters].map((character) => {
    field.value += character;
    field.dispatchEvent(new Event('input', { bubbles: true }));
    return field.value;
  });
}

describe('MaskDirective', () => {
  it('"cnsCpf" shows a CPF up to 11 digits and switches to the CNS pattern at the 12th', () => {
    const shown = typeInto(nativeField('cnsCpf'), '123456789012345');
    expect(shown[10]).toBe('123.456.789-01');
    expect(shown[11]).toBe('123.4567.8901.2');
    expect(shown[14]).toBe('123.4567.8901.2345');
    // Fifteen digits and three dots make 18 characters.
    expect(shown[14]).toHaveLength(18);
    expect(shown.slice(0, 4)).toEqual(['1', '12', '123', '123.4']);
  });

  it.each([
    [
      'phone',
      '61987654321',
      { 2: '61', 3: '(61) 9', 6: '(61) 9876', 7: '(61) 9-8765', 10: '(61) 9876-5432', 11: '(61) 98765-4321' },
    ],
    ['cep', '703040001', { 5: '70304', 7: '7030400', 8: '70304-000', 9: '70304-000' }],
    ['numero', '12345', { 1: '1', 2: '12', 3: '1,23', 5: '123,45' }],
    ['altura', '175', { 1: '1', 2: '1,7', 3: '1,75' }],
    ['rgct', '1234567', { 4: '1234', 5: '1-2345', 7: '123-4567' }],
    ['currency', '534', { 1: 'R$\u00a05,00', 2: 'R$\u00a050,03', 3: 'R$\u00a0500,34' }],
    ['CPF', '52998224725', { 3: '529', 4: '529.9', 7: '529.982.2', 11: '529.982.247-25' }],
  ])('typing into "%s" digit by digit', (type, digits, expected: Record<number, string>) => {
    // The keys of the expected record count typed digits, hence the - 1 below; counts left out are
    // not checked. For "currency", 5 shows 5,00; typing 3 makes it 5,003, which is read as 5003
    // and shown as 50,03.
    const shown = typeInto(nativeField(type), digits);
    for (const [count, text] of Object.entries(expected)) expect(shown[Number(count) - 1]).toBe(text);
  });

  it('leaves a pasted formatted CPF unchanged', () => {
    const field = nativeField('cpf');
    field.value = '529.982.247-25';
    field.dispatchEvent(new Event('input', { bubbles: true }));
    expect(field.value).toBe('529.982.247-25');
  });

  it('reformats when the field gets the focus', () => {
    const field = nativeField('cpf');
    field.value = '52998224725';
    // No input event is sent here: the focusin that focus() fires is what triggers the formatting.
    field.focus();
    expect(field.value).toBe('529.982.247-25');
  });

  describe('caret', () => {
    // The caret is moved from a setTimeout, so the clock has to be faked before the field is typed
    // in.
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    it('goes to the end 10 ms after a rewrite', () => {
      const field = nativeField('phone');
      field.value = '(61) 98765-432';
      const moves = vi.spyOn(field, 'setSelectionRange');
      // The field is not focused yet, so the directive's own focus() call fires focusin and runs
      // the formatting a second time, nested in the first. Each run sets a timer, and clearing the
      // earlier one leaves the single caret move expected below.
      typeInto(field, '1');

      expect(document.activeElement).toBe(field);
      vi.advanceTimersByTime(9);
      expect(moves).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1);
      // The position is the length of "(61) 98765-4321", 15 characters.
      expect(moves).toHaveBeenCalledExactlyOnceWith(15, 15);
    });

    it('stays where it is when it was at the start', () => {
      const field = nativeField('phone');
      field.value = '(61) 98765-4321';
      // With the caret at 0 the directive returns before setting a timer. It has already focused
      // the field by then, so the focus is still expected below.
      field.setSelectionRange(0, 0);
      const moves = vi.spyOn(field, 'setSelectionRange');
      field.dispatchEvent(new Event('input', { bubbles: true }));

      vi.advanceTimersByTime(50);
      expect(document.activeElement).toBe(field);
      expect(moves).not.toHaveBeenCalled();
    });
  });

  it('formats the field inside an ion-input and keeps the component on the new text', async () => {
    const fixture = TestBed.createComponent(IonicFieldHost);
    fixture.detectChanges();
    const ionInput = fixture.nativeElement.querySelector('ion-input') as HTMLIonInputElement;
    // The native input is the one to type in: its event bubbles up to the ion-input, where the
    // directive listens.
    const field = await ionInput.getInputElement();

    typeInto(field, '6198765432');
    expect(field.value).toBe('(61) 9876-5432');
    // Checked apart from the native field because the directive writes the two values in separate
    // steps.
    expect(ionInput.value).toBe('(61) 9876-5432');
  });
});
