/*
 * Checks the choice screen through its rendered page: the two choices on offer, the modal each one
 * opens, the guard against a double tap and the close button. Each test calls `open`, which builds
 * the fakes before the component so that injection finds them, and sets the required `evento`
 * input before waiting for the first render. Results are read from the recorded navigation calls
 * and from the log of dismissals.
 */
import { TestBed } from '@angular/core/testing';
import { EVENTO, configureEventScreens } from '../../testing/event-screens';
import { AlertaPage } from './alerta.page';

async function open() {
  const fakes = configureEventScreens();
  const fixture = TestBed.createComponent(AlertaPage);
  fixture.componentRef.setInput('evento', EVENTO);
  await fixture.whenStable();
  return { ...fakes, page: fixture.componentInstance, element: fixture.nativeElement as HTMLElement };
}

describe('AlertaPage', () => {
  it('offers a comment and an occurrence', async () => {
    const { element } = await open();
    const choices = [...element.querySelectorAll('.escolha')].map((choice) => [
      choice.querySelector('ion-icon')?.getAttribute('name'),
      choice.querySelector('.titulo')?.textContent,
      choice.querySelector('.texto')?.textContent,
    ]);
    expect(choices).toEqual([
      ['icon-alert-comentario', 'Adicionar comentário', 'Faça um comentário sobre este evento'],
      ['icon-alert-ocorrencia', 'Adicionar ocorrência', 'Caso veja algo estranho, nos avise!'],
    ]);
  });

  it.each([
    ['.comentario', 'evento-novo-comentario'],
    ['.ocorrencia', 'evento-nova-ocorrencia'],
  ])(
    '%s opens %s with the event and a callback that closes this screen without animation',
    async (selector, name) => {
      const { element, nav, log } = await open();
      (element.querySelector(selector) as HTMLElement).click();
      await Promise.resolve();
      expect(nav.calls).toEqual([
        { op: 'modal', name, params: { evento: EVENTO, callback: expect.any(Function) } },
      ]);
      // Runs the callback as the opened screen would once it is done. The log must then hold the
      // quiet dismissal, not the plain 'dismiss' that the close button leaves.
      await (nav.calls[0].params!['callback'] as () => Promise<void>)();
      expect(log).toEqual(['dismiss quietly']);
    },
  );

  it('a second tap while the first screen opens opens nothing', async () => {
    const { page, nav } = await open();
    // Both calls start in the same tick. The first sets its flag before it awaits the modal, so
    // the second returns at once and only the comment screen is recorded.
    await Promise.all([page.openComentario(), page.openOcorrencia()]);
    expect(nav.calls.map((call) => call.name)).toEqual(['evento-novo-comentario']);
  });

  it('the close button closes the screen with its animation', async () => {
    const { element, log } = await open();
    (element.querySelector('.fechar') as HTMLElement).click();
    await Promise.resolve();
    expect(log).toEqual(['dismiss']);
  });
});
