/*
 * Drives the type choice screen through its rendered cells, with navigation and overlays replaced
 * by fakes. The types are seeded into EventLists, the component draws one cell for each, and a
 * click is followed to the recorded modal call and its callback. Closing and calling back write to
 * one shared log, so the tests can compare their order.
 */
import { TestBed } from '@angular/core/testing';
import { OcorrenciaTipo } from '../../core/api/api.types';
import { EventLists } from '../../core/events/event-lists.service';
import { seedLists } from '../../testing/event-lists';
import { EVENTO, configureEventScreens } from '../../testing/event-screens';
import { EventoNovaOcorrenciaPage } from './evento-nova-ocorrencia.page';

/**
 * The fourth type has an offset and the fifth has neither picture nor offset, which covers both
 * optional fields.
 */
const TIPOS: OcorrenciaTipo[] = [
  { id: 1, titulo: 'Acessibilidade', imagem: 'acessibilidade' },
  { id: 2, titulo: 'Alimentação', imagem: 'alimentacao' },
  { id: 3, titulo: 'Atendimento', imagem: 'atendimento' },
  { id: 4, titulo: 'Segurança', imagem: 'seguranca', offset: 4 },
  { id: 5, titulo: 'Sem figura' },
];

async function open(tipos: OcorrenciaTipo[] = TIPOS) {
  const fakes = configureEventScreens();
  // Must come before createComponent: the page reads the list in a field initializer, so types
  // seeded later would not be drawn.
  seedLists(TestBed.inject(EventLists), { ocorrenciaTipos: tipos });
  const fixture = TestBed.createComponent(EventoNovaOcorrenciaPage);
  const callback = vi.fn(() => void fakes.log.push('callback'));
  // `evento` is a required input, so it is set before the first rendering that whenStable waits
  // for.
  fixture.componentRef.setInput('evento', EVENTO);
  fixture.componentRef.setInput('callback', callback);
  await fixture.whenStable();
  return {
    ...fakes,
    fixture,
    callback,
    page: fixture.componentInstance,
    element: fixture.nativeElement as HTMLElement,
  };
}

describe('EventoNovaOcorrenciaPage', () => {
  it('shows one cell a type, three a row, the offset cell moved right by a third', async () => {
    const { element } = await open();
    expect(element.querySelector('ion-title')?.textContent).toBe('Nova Ocorrência');
    const cells = [...element.querySelectorAll('ion-col')] as HTMLIonColElement[];
    expect(
      cells.map((cell) => [
        cell.size,
        cell.offset ?? null,
        cell.querySelector('ion-icon')?.getAttribute('name') ?? null,
        cell.querySelector('.titulo')?.textContent,
      ]),
    ).toEqual([
      ['4', null, 'icon-acessibilidade', 'Acessibilidade'],
      ['4', null, 'icon-alimentacao', 'Alimentação'],
      ['4', null, 'icon-atendimento', 'Atendimento'],
      ['4', '4', 'icon-seguranca', 'Segurança'],
      ['4', null, null, 'Sem figura'],
    ]);
    expect(cells[3].querySelector('.tipo')?.classList.contains('seguranca')).toBe(true);
  });

  it('without types only the heading shows', async () => {
    const { element } = await open([]);
    expect(element.querySelector('.heading')?.textContent).toBe(
      'Que tipo de denúncia você quer fazer? Escolha entre as categorias abaixo.',
    );
    expect(element.querySelectorAll('ion-col')).toHaveLength(0);
  });

  it('reads the types once: a later change of the list does not redraw them', async () => {
    const { element, fixture } = await open();
    // Empties the list after the page was built; the five cells remain because the page kept the
    // array it read at construction.
    seedLists(TestBed.inject(EventLists), { ocorrenciaTipos: [] });
    await fixture.whenStable();
    expect(element.querySelectorAll('ion-col')).toHaveLength(5);
  });

  it('a type opens the form for it; its callback closes this screen quietly, then calls back', async () => {
    const { element, nav, log } = await open();
    (element.querySelectorAll('.tipo')[3] as HTMLElement).click();
    await Promise.resolve();
    expect(nav.calls).toEqual([
      {
        op: 'modal',
        name: 'evento-nova-ocorrencia-form',
        params: { evento: EVENTO, tipo: TIPOS[3], callback: expect.any(Function) },
      },
    ]);
    // Plays the part of the form after a saved report. This screen has to be gone before the
    // caller's callback runs, and the log shows that order.
    await (nav.calls[0].params!['callback'] as () => Promise<void>)();
    expect(log).toEqual(['dismiss quietly', 'callback']);
  });

  it('the close button goes back to the choice, calling nothing', async () => {
    const { element, log, callback, fixture } = await open();
    (element.querySelector('.close') as HTMLElement).click();
    await fixture.whenStable();
    expect(log).toEqual(['dismiss']);
    expect(callback).not.toHaveBeenCalled();
  });
});
