/*
 * Drives the event list in a test bed and checks what it draws, what a tap or key hands to
 * navigation, and how a long list grows. The first group mounts two events through one helper that
 * returns the cards with the fakes; a test acts on a card, waits with settle, then reads the
 * recorded pushes. The second group replaces the animation frame functions, since growth depends
 * on them, and steps through the frames by hand.
 */
import { TestBed } from '@angular/core/testing';
import { configureAccess, settle } from '../../testing/fakes';
import { EventLists } from '../../core/events/event-lists.service';
import { seedLists } from '../../testing/event-lists';
import { eventRows } from '../../core/events/event-rows';
import { dayFromToday, deferred, evento, nextYear } from '../../testing/event-fixtures';
import { NavService } from '../../core/navigation/nav.service';
import { EventListComponent } from './event-list.component';
import { FIRST_ROWS, ROWS_PER_FRAME, grownCount } from './progressive-rows';

function render() {
  const fakes = configureAccess();
  const favEvents = [{ id: 40, eventoId: 2 }];
  seedLists(TestBed.inject(EventLists), { favEvents: favEvents });
  const eventos = [evento(1, [nextYear(5, 1)]), evento(2, [nextYear(5, 9)])];
  const fixture = TestBed.createComponent(EventListComponent);
  fixture.componentRef.setInput(
    'rows',
    eventRows(eventos, { favorito: () => false, headed: true, now: Date.now(), userId: 7 }),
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

  // The dispatched keydown does not bubble, so a plain listener on an ancestor of the card would
  // miss it and the Enter case would fail.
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
    // The third tap was on the other card, so the lock covers the whole list and not one card.
    expect(push).toHaveBeenCalledTimes(1);
    opening.resolve();
    // Resolving only queues the component's finally block; it has to run before the next tap, or
    // that tap is ignored too.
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
    // Both attempts are counted, the failed first one included: the second tap reached push, so
    // the lock was released after the error.
    expect(nav.calls).toHaveLength(2);
    error.mockRestore();
  });
});

describe('EventListComponent with a long list', () => {
  /** Frames run only when the test says so. */
  function frameControl() {
    const pending: FrameRequestCallback[] = [];
    // The array's push returns the new queue length, at least 1, which serves as the frame handle:
    // the component takes a defined handle to mean a frame is already waiting.
    vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => pending.push(callback));
    vi.stubGlobal('cancelAnimationFrame', () => undefined);
    return {
      // splice(0) empties the queue before the callbacks run, so a frame requested by a callback
      // waits for the next run.
      run: () => pending.splice(0).forEach((callback) => callback(0)),
      get waiting() {
        return pending.length;
      },
    };
  }

  afterEach(() => vi.unstubAllGlobals());

  // In the second row max(10, 10) + 100 gives 110; in the third 990 + 100 = 1090 is cut to the
  // total of 1000.
  it.each([
    [0, 5, 5],
    [FIRST_ROWS, 1000, FIRST_ROWS + ROWS_PER_FRAME],
    [990, 1000, 1000],
    [1000, 1000, 1000],
  ])('from %i shown of %i rows, the next frame shows %i', (shown, total, next) => {
    expect(grownCount(shown, total)).toBe(next);
  });

  it('draws the first screen at once and the rest a batch a frame, headings and cards as the rows say', async () => {
    configureAccess();
    // The stub has to be in place before the component exists, or its first request would go to
    // the real frame function.
    const frame = frameControl();
    // Every other event is over: it takes no place, so the first frame still fills the screen.
    const eventos = Array.from({ length: 480 }, (_, i) =>
      evento(i + 1, [i % 2 ? dayFromToday(-3) : nextYear((Math.floor(i / 10) % 12) + 1, 1)]),
    );
    // Of the 480 events the 240 with an even index remain. Each run of ten shares a month, so 48
    // runs go round the year four times and every month gets 20 cards under one heading.
    const rows = eventRows(eventos, { favorito: () => false, headed: true, now: Date.now(), userId: 7 });
    const fixture = TestBed.createComponent(EventListComponent);
    fixture.componentRef.setInput('rows', rows);
    await fixture.whenStable();
    const element = fixture.nativeElement as HTMLElement;
    expect(element.querySelectorAll('eventos')).toHaveLength(FIRST_ROWS);
    // The toolkit's own components ask for frames too: only the card count after each frame is judged.
    const counts = [FIRST_ROWS];
    while (frame.waiting) {
      frame.run();
      await fixture.whenStable();
      const cards = element.querySelectorAll('eventos').length;
      if (cards !== counts.at(-1)) counts.push(cards);
    }
    expect(counts).toEqual([FIRST_ROWS, FIRST_ROWS + ROWS_PER_FRAME, FIRST_ROWS + 2 * ROWS_PER_FRAME, 240]);
    const headings = Array.from(element.querySelectorAll('h2.mes-titulo'), (h) => h.textContent);
    expect(headings).toEqual(rows.flatMap((row) => row.heading ?? []));
    expect(headings).toHaveLength(12);
    // A shorter list later (a refresh) is drawn whole at once, and the place stays: nothing shrinks back.
    fixture.componentRef.setInput('rows', rows.slice(0, 40));
    await fixture.whenStable();
    // The component still allows 240 rows, so its slice takes all 40 without a frame being run; a
    // reset to FIRST_ROWS would leave 10 here.
    expect(element.querySelectorAll('eventos')).toHaveLength(40);
  });
});
