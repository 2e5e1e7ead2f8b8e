/*
 * Draws the state picker with a fake modal and a fake location adapter, then checks its rows and
 * what it hands to the modal on closing. `open` sets the `atual` input before it waits for the
 * first stable render, so the marked row is already in the DOM when a test looks. The answer is
 * read from the recorded calls of `modal.dismiss`.
 */
import { TestBed } from '@angular/core/testing';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { LocationAdapter } from '../../core/platform/location.adapter';
import { fakeModal } from '../../testing/fakes';
import { BRAZILIAN_STATES } from './brazilian-states';
import { LocalidadePage } from './localidade.page';

async function open(atual: string, locates = false) {
  const modal = fakeModal();
  TestBed.configureTestingModule({
    providers: [
      { provide: IonModalToken, useValue: modal },
      { provide: LocationAdapter, useValue: { locates } },
    ],
  });
  const fixture = TestBed.createComponent(LocalidadePage);
  fixture.componentRef.setInput('atual', atual);
  await fixture.whenStable();
  const element: HTMLElement = fixture.nativeElement;
  // Matches by contained text and gives undefined when no row fits; the optional click then does
  // nothing and the check on `dismiss` fails.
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
    ['the device', 'Usar a localidade padrão (DISTRITO FEDERAL)', { device: true }],
  ])('answers %s, once for two quick taps', async (_case, text, answer) => {
    // No await stands between the two clicks, so the second lands while the first `dismiss` is
    // pending. `pick` sets `closing` before it awaits, which leaves one call.
    const { modal, row } = await open('DISTRITO FEDERAL');
    row(text)?.click();
    row(text)?.click();
    expect(modal.dismiss.mock.calls).toEqual([[answer]]);
  });

  it.each([
    ['a browser, with no position to read', false, ['Usar a localidade padrão (DISTRITO FEDERAL)']],
    [
      'a phone, which reads its position',
      true,
      ['Usar minha localização', 'O estado em que você está agora'],
    ],
  ])('on %s the device row says what it does', async (_case, locates, lines) => {
    const { element } = await open('GOIÁS', locates);
    const row = element.querySelector('.dispositivo ion-label');
    expect(Array.from(row?.children ?? [], (line) => line.textContent?.trim())).toEqual(lines);
  });

  it('closing answers nothing', async () => {
    // `[[undefined]]` means one call with one undefined argument, as `pick()` without a choice
    // makes.
    const { modal, element } = await open('DISTRITO FEDERAL');
    element.querySelector<HTMLElement>('.close')?.click();
    expect(modal.dismiss.mock.calls).toEqual([[undefined]]);
  });
});
