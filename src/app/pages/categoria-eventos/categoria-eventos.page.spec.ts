/*
 * Renders the page that lists the events of one theme and checks its texts, the order of its cards
 * and their favourite stars. `open` takes the events, the theme name and the ids of the favourite
 * events, and returns the element with a helper that collects trimmed texts by selector. Event
 * dates are set relative to today, so the split between past and current events holds whenever the
 * tests run.
 */
import { TestBed } from '@angular/core/testing';
import { configureAccess, settle } from '../../testing/fakes';
import { Evento } from '../../core/api/api.types';
import { EventLists } from '../../core/events/event-lists.service';
import { seedLists } from '../../testing/event-lists';
import { dayFromToday, evento, nextYear } from '../../testing/event-fixtures';
import { CategoriaEventosPage } from './categoria-eventos.page';

async function open(eventos: readonly Evento[] | null, categoria: string | null, favoritos: number[] = []) {
  configureAccess();
  // The favourites are in place before the component exists. Each record's own id is ten times its
  // event id (event 2 gets 20), so matching stars on the wrong id would light none of them.
  seedLists(TestBed.inject(EventLists), {
    favEvents: favoritos.map((eventoId) => ({ id: eventoId * 10, eventoId })),
  });
  const fixture = TestBed.createComponent(CategoriaEventosPage);
  fixture.componentRef.setInput('eventos', eventos);
  fixture.componentRef.setInput('categoria', categoria);
  // Lets pending promise callbacks finish first, so that the render that follows sees their
  // results.
  await settle();
  fixture.detectChanges();
  await fixture.whenStable();
  const element = fixture.nativeElement as HTMLElement;
  const texts = (selector: string) =>
    Array.from(element.querySelectorAll(selector), (found) => found.textContent?.trim());
  return { element, texts };
}

describe('CategoriaEventosPage', () => {
  it('shows the title, the theme and the current events by date, without month headings', async () => {
    const { texts } = await open(
      [
        evento(3, [nextYear(6, 1)], { title: 'Terceiro' }),
        evento(1, [dayFromToday(-1)], { title: 'Já passou' }),
        evento(2, [nextYear(5, 1)], { title: 'Segundo' }),
      ],
      'Saúde Mental',
    );
    expect(texts('ion-title')).toEqual(['Eventos']);
    expect(texts('.tema')).toEqual(['Eventos para o tema Saúde Mental']);
    // Given in the order 3, 1, 2: event 1 was yesterday and drops out, and event 2, dated earlier
    // than event 3, moves ahead of it.
    expect(texts('eventos .descricao')).toEqual(['Segundo', 'Terceiro']);
    expect(texts('h2.mes-titulo')).toEqual([]);
  });

  it('shows the star on exactly the events that are favourites', async () => {
    const { element } = await open(
      [evento(1, [nextYear(5, 1)]), evento(2, [nextYear(5, 2)]), evento(3, [nextYear(5, 3)])],
      'Vacinação',
      [2, 3, 99],
    );
    const stars = Array.from(
      element.querySelectorAll('eventos'),
      (card) => card.querySelector('ion-icon[name="star"]') !== null,
    );
    // Favourite 99 matches no listed event and must not disturb the other cards.
    expect(stars).toEqual([false, true, true]);
  });

  // A null list must behave like one whose events have all passed: no cards, and no empty-state
  // element either.
  it.each([
    ['every event past', [evento(1, [dayFromToday(-2)])], 'Saúde'],
    ['no list at all', null, 'Saúde'],
  ])('with %s shows only the title and the theme line', async (_case, eventos, categoria) => {
    const { texts } = await open(eventos, categoria);
    expect(texts('.tema')).toEqual([`Eventos para o tema ${categoria}`]);
    expect(texts('eventos')).toEqual([]);
    expect(texts('empty-state')).toEqual([]);
  });
});
