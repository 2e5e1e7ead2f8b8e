/*
 * Exercises the two-way fieldValue binding on real Ionic inputs, a searchbar and a textarea, one
 * input being masked as well. HostComponent holds the model, and render returns it with helpers
 * that find a field and type into it. The tests go both ways: they change the model through
 * changeFromOutside and read the field, or type and read the model. Each step awaits the fixture,
 * because the Ionic fields draw themselves asynchronously.
 */
import { Component } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { IonInput } from '@ionic/angular/ion-input';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { MaskDirective } from '../mask/mask.directive';
import { FieldValueDirective } from './field-value.directive';

/**
 * Each field's CSS class equals the formData member it is bound to, so the helpers use one name
 * for both.
 */
@Component({
  imports: [FieldValueDirective, MaskDirective, IonInput, IonSearchbar, IonTextarea],
  template: `
    <ion-input class="nome" aria-label="Nome" [(fieldValue)]="formData.nome"></ion-input>
    <ion-input
      class="documento"
      aria-label="CPF"
      mask="cnsCpf"
      [(fieldValue)]="formData.documento"
    ></ion-input>
    <ion-input class="senha" aria-label="Senha" [(fieldValue)]="formData.senha"></ion-input>
    <ion-searchbar class="busca" [(fieldValue)]="formData.busca"></ion-searchbar>
    <ion-textarea class="obs" aria-label="Observação" [(fieldValue)]="formData.obs"></ion-textarea>
  `,
})
class HostComponent {
  /**
   * senha is left out of the object, so its field starts from undefined and the member comes into
   * being only when something is typed.
   */
  readonly formData: { nome: string; documento: string; busca: string; obs: string; senha?: string } = {
    nome: 'Maria',
    documento: '',
    busca: 'vacina',
    obs: 'Sem',
  };
}

type FieldName = 'nome' | 'documento' | 'senha' | 'busca' | 'obs';
type TextField = HTMLIonInputElement | HTMLIonSearchbarElement | HTMLIonTextareaElement;

async function render() {
  const fixture = TestBed.createComponent(HostComponent);
  await fixture.whenStable();
  const element = fixture.nativeElement as HTMLElement;
  const field = (name: FieldName) => element.querySelector(`.${name}`) as TextField;
  /** Types the text into the field's own input as a keyboard would, one character at a time. */
  const type = async (name: FieldName, text: string) => {
    // Resolves once the Ionic field has its native input, so typing cannot start too early.
    const input = await field(name).getInputElement();
    for (const character of text) {
      // Appends to the text already there, so ' Cla' typed after 'Maria' ends as 'Maria Cla'.
      // Assigning value raises no event, which is why the input event is dispatched by hand.
      input.value += character;
      input.dispatchEvent(new Event('input', { bubbles: true }));
    }
    await fixture.whenStable();
    return input;
  };
  return { fixture, host: fixture.componentInstance, field, type };
}

/**
 * The change alters formData in place, which an Angular view has no way to notice, so the view is
 * marked for checking before the wait for its redrawing.
 */
async function changeFromOutside(fixture: ComponentFixture<HostComponent>, change: () => void) {
  change();
  fixture.changeDetectorRef.markForCheck();
  await fixture.whenStable();
}

describe('FieldValueDirective', () => {
  // documento is bound to an empty string and senha to undefined, yet both fields must show an
  // empty text.
  it.each<[FieldName, string]>([
    ['nome', 'Maria'],
    ['busca', 'vacina'],
    ['obs', 'Sem'],
    ['documento', ''],
    ['senha', ''],
  ])('writes the bound value into the %s field at start', async (name, shown) => {
    const { field } = await render();
    expect(field(name).value).toBe(shown);
  });

  it.each<[FieldName, string]>([
    ['nome', 'Joana'],
    ['busca', 'gripe'],
    ['obs', 'Com fila'],
  ])('follows a value the screen sets later in the %s field', async (name, text) => {
    const { fixture, host, field } = await render();
    await changeFromOutside(fixture, () => (host.formData[name] = text));
    expect(field(name).value).toBe(text);
    // Clearing is checked as well, since a binding that skipped falsy values would leave the old
    // text in the field.
    await changeFromOutside(fixture, () => (host.formData[name] = ''));
    expect(field(name).value).toBe('');
  });

  it.each<[FieldName, string, string[]]>([
    ['nome', ' Cla', ['Maria ', 'Maria C', 'Maria Cl', 'Maria Cla']],
    ['busca', ' sus', ['vacina ', 'vacina s', 'vacina su', 'vacina sus']],
    ['obs', ' fila', ['Sem ', 'Sem f', 'Sem fi', 'Sem fil', 'Sem fila']],
  ])('sets the model from the %s field with each character typed', async (name, typed, models) => {
    const { host, field, type } = await render();
    // Listeners after the binding's, as the screen's own (Enter, blur) read the model.
    const seen: (string | undefined)[] = [];
    field(name).addEventListener('ionInput', () => seen.push(host.formData[name]));
    await type(name, typed);
    expect(seen).toEqual(models);
  });

  it('leaves a masked field as the mask rewrote it; the model keeps what was typed last', async () => {
    const { fixture, host, field, type } = await render();
    const input = await type('documento', '5299');
    expect(input.value).toBe('529.9');
    // Ionic reports the text before the mask rewrites it.
    expect(host.formData.documento).toBe('5299');
    // A later drawing of the screen must not write the model back over the mask's text.
    await changeFromOutside(fixture, () => (host.formData.nome = 'Outra'));
    expect([input.value, field('documento').value]).toEqual(['529.9', '529.9']);
    // The 8 is appended to the rewritten 529.9, giving 529.98, which the mask leaves as it is;
    // model and field therefore agree again.
    await type('documento', '8');
    expect([input.value, host.formData.documento]).toEqual(['529.98', '529.98']);
  });

  it('keeps a member never typed in absent, then sets it on the first input', async () => {
    const { host, type } = await render();
    // Drawing the field must not write to the model: an undefined value shown as empty text would
    // otherwise create the member.
    expect('senha' in host.formData).toBe(false);
    await type('senha', 'abc');
    expect(host.formData.senha).toBe('abc');
  });

  it('takes the cleared text of the searchbar from its clear control', async () => {
    const { host, field } = await render();
    const searchbar = field('busca') as HTMLIonSearchbarElement;
    // The listener is added before the click so that the event cannot be missed, and the model is
    // read only after it has arrived.
    const cleared = new Promise((resolve) => searchbar.addEventListener('ionInput', resolve, { once: true }));
    (searchbar.querySelector('.searchbar-clear-button') as HTMLButtonElement).click();
    await cleared;
    expect(host.formData.busca).toBe('');
  });

  it('ignores the input event of an element inside the field', async () => {
    const { host, field } = await render();
    const inner = document.createElement('span');
    field('nome').appendChild(inner);
    // The field and the event's detail both hold a text other than the model's, so a binding that
    // reacted to the bubbling event would change the model whichever of the two it read.
    field('nome').value = 'Não é daqui';
    inner.dispatchEvent(new CustomEvent('ionInput', { bubbles: true, detail: { value: 'Não é daqui' } }));
    expect(host.formData.nome).toBe('Maria');
  });
});
