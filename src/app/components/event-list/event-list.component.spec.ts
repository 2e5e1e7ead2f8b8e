import { TestBed } from '@angular/core/testing';
import { configureAccess, settle } from '../access/testing/fakes';
import { EventService } from '../../core/events/event.service';
import { eventRows } from '../../core/events/event-rows';
import { deferred, evento, nextYear } from '../../core/events/testing/event-fixtures';
import { NavService } from '../../core/navigation/nav.service';
import { EventListComponent } from './event-list.component';

function render() {
  const fakes = configureAccess();
  const favEvents = [{ id: 40, eventoId: 2 }];
  TestBed.inject(EventService).favEvents.set(favEvents);
  const eventos = [evento(1, [nextYear(5, 1)]), evento(2, [nextYear(5, 9)])];
  const fixture = TestBed.createComponent(EventListComponent);
  fixture.componentRef.setInput(
    'rows',
    eventRows(
      eventos,
      () => false,
      () => 5,
    ),
  );
  fixture.detectChanges();
  const cards = Array.from((fixture.nativeElement as HTMLElement).querySelectorAll<HTMLElement>('eventos'));
  return { ...fakes, fixture, favEvents, eventos, cards, element: fixture.nativeElement as HTMLElement };
}

describe('EventListComponent', () => {
  it('draws each card under its heading and makes it a control', () => {
    const { element, cards } = render();
    expect(Array.from(element.querySelectorAll('h2.mes-titulo'), (h) => h.textContent)).toEqual(['MAIO']);
    expect(cards.map((card) => [card.getAttribute('role'), card.getAttribute('tabindex')])).toEqual([
      ['button', '0'],
      ['button', '0'],
    ]);
  });

  it.each([
    ['a tap', (card: HTMLElement) => card.click()],
    [
      'the Enter key',
      (card: HTMLElement) => card.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' })),
    ],
  ])('%s opens the event’s detail with the shared favourites', async (_case, act) => {
    const { cards, nav, eventos, favEvents } = render();
    act(cards[1]);
    await settle();
    expect(nav.calls).toEqual([
      { op: 'push', name: 'evento-visualizar', params: { evento: eventos[1], favEvents }, opts: undefined },
    ]);
    expect(nav.calls[0].params?.['evento']).toBe(eventos[1]);
  });

  it('without the shared favourites, the detail gets the event as its only parameter', async () => {
    const { nav, eventos, fixture } = render();
    fixture.componentRef.setInput('withFavEvents', false);
    fixture.detectChanges();
    (fixture.nativeElement as HTMLElement).querySelectorAll<HTMLElement>('eventos')[1].click();
    await settle();
    expect(nav.calls).toEqual([
      { op: 'push', name: 'evento-visualizar', params: { evento: eventos[1] }, opts: undefined },
    ]);
  });

  it('a second tap while the detail is opening opens nothing more; later taps work', async () => {
    const { cards } = render();
    const nav = TestBed.inject(NavService);
    const opening = deferred<void>();
    const push = vi.spyOn(nav, 'push').mockReturnValueOnce(opening.promise);
    cards[0].click();
    cards[0].click();
    cards[1].click();
    expect(push).toHaveBeenCalledTimes(1);
    opening.resolve();
    await settle();
    cards[1].click();
    expect(push).toHaveBeenCalledTimes(2);
  });

  it('a screen that cannot be opened is logged and does not block later taps', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { cards, nav } = render();
    nav.refused.push('evento-visualizar');
    cards[0].click();
    await settle();
    expect(error).toHaveBeenCalledWith('Falha ao abrir o evento', expect.any(Error));
    cards[0].click();
    await settle();
    expect(nav.calls).toHaveLength(2);
    error.mockRestore();
  });
});
