import { TestBed } from '@angular/core/testing';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { fakeModal } from '../../testing/fakes';
import { BRAZILIAN_STATES } from './brazilian-states';
import { LocalidadePage } from './localidade.page';

async function open(atual: string) {
  const modal = fakeModal();
  TestBed.configureTestingModule({ providers: [{ provide: IonModalToken, useValue: modal }] });
  const fixture = TestBed.createComponent(LocalidadePage);
  fixture.componentRef.setInput('atual', atual);
  await fixture.whenStable();
  const element: HTMLElement = fixture.nativeElement;
  const row = (text: string) =>
    [...element.querySelectorAll<HTMLElement>('ion-item')].find((item) => item.textContent?.includes(text));
  return { modal, element, row };
}

describe('LocalidadePage', () => {
  it('lists the 27 states, each once, the current one marked', async () => {
    expect(new Set(BRAZILIAN_STATES).size).toBe(27);
    const { element } = await open('SÃO PAULO');
    const states = [...element.querySelectorAll('.estado')];
    expect(states.map((item) => item.textContent?.trim())).toEqual([...BRAZILIAN_STATES]);
    expect(
      [...element.querySelectorAll('[aria-current="true"]')].map((item) => item.textContent?.trim()),
    ).toEqual(['SÃO PAULO']);
  });

  it.each([
    ['a state', 'GOIÁS', { state: 'GOIÁS' }],
    ['the device', 'Usar minha localização', { device: true }],
  ])('answers %s, once for two quick taps', async (_case, text, answer) => {
    const { modal, row } = await open('DISTRITO FEDERAL');
    row(text)?.click();
    row(text)?.click();
    expect(modal.dismiss.mock.calls).toEqual([[answer]]);
  });

  it('closing answers nothing', async () => {
    const { modal, element } = await open('DISTRITO FEDERAL');
    element.querySelector<HTMLElement>('.close')?.click();
    expect(modal.dismiss.mock.calls).toEqual([[undefined]]);
  });
});
