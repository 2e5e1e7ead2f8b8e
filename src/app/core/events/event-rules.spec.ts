import { Categoria, EventDate, Evento, Participation } from '../api/api.types';
import {
  firstActiveMonth,
  getCategoryActiveEvents,
  getEventoParticipantes,
  isCurrentDate,
  isEventDatesActive,
  isEventParticipant,
  isEventoFavorito,
  monthHeadings,
  nextCurrentMonth,
} from './event-rules';

const day = (dt_evento: string): EventDate => ({ dt_evento, start: 540, end: 600 });
const evento = (id: number, extra: Partial<Evento> = {}): Evento => ({
  id,
  title: `E${id}`,
  dates: [],
  ...extra,
});

describe('event rules', () => {
  beforeAll(() => vi.stubEnv('TZ', 'America/Sao_Paulo'));
  afterAll(() => vi.unstubAllEnvs());
  afterEach(() => vi.useRealTimers());

  /** Sets the device clock to the local time given. */
  const now = (year: number, month: number, date: number, hours = 12, minutes = 0) => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(year, month, date, hours, minutes));
  };

  describe('current date entry', () => {
    it.each([
      ['yesterday late', 10, 0, '2026-03-14T23:30:00', false],
      ['yesterday as a day', 10, 0, '2026-03-14', false],
      ['today, seen at 23:59', 23, 59, '2026-03-15', true],
      ['today early, seen at 23:59', 23, 59, '2026-03-15T08:00:00', true],
      ['today, seen just after midnight', 0, 1, '2026-03-15T22:00:00', true],
      ['tomorrow', 10, 0, '2026-03-16', true],
      ['a later year', 10, 0, '2027-01-02', true],
      ['no date at all', 10, 0, '', false],
      ['an unreadable date', 10, 0, 'em breve', false],
    ])('%s (on 2026-03-15 at %s:%s): %s is current: %s', (_case, hours, minutes, dt, current) => {
      now(2026, 2, 15, hours, minutes);
      expect(isCurrentDate(day(dt))).toBe(current);
    });

    it.each([
      ['first past, second today: the second', ['2026-03-14', '2026-03-15', '2026-03-16'], 1],
      ['list order, not the earliest value', ['2026-03-20', '2026-03-16'], 0],
      ['all past: false', ['2026-03-01', '2026-03-14'], -1],
      ['empty: false', [], -1],
    ])('isEventDatesActive, %s', (_case, texts, index) => {
      now(2026, 2, 15);
      const dates = texts.map(day);
      expect(isEventDatesActive(dates)).toBe(index < 0 ? false : dates[index]);
    });

    it.each([
      ['an absent list', undefined],
      ['a record instead of a list', { valor: 'errado' }],
      ['a text instead of a list', 'errado'],
    ])('isEventDatesActive of %s is false', (_case, dates) => {
      expect(isEventDatesActive(dates as never)).toBe(false);
    });
  });

  describe('participants', () => {
    const entry = (userId: number | string, isEnvolvido?: boolean): Participation => ({
      id: Number(userId) * 10,
      user: { id: userId as number, nome: 'x' },
      ...(isEnvolvido === undefined ? {} : { isEnvolvido }),
    });

    it.each([
      ['three with one involved', [entry(1), entry(2, true), entry(3, false)], 2],
      ['absent list', undefined, 0],
      ['a record instead of a list', { valor: 'errado' }, 0],
      ['a null entry beside a real one', [null, entry(1)], 1],
      ['only involved', [entry(1, true)], 0],
    ])('getEventoParticipantes: %s counts %s', (_case, list, count) => {
      expect(getEventoParticipantes(list as never)).toHaveLength(count);
    });

    it.each([
      ['number entry, text user id', [entry(5)], '5', 0],
      ['text entry, number user id', [entry('5')], 5, 0],
      ['another user', [entry(6)], 5, -1],
      ['involved entry of the user', [entry(5, true)], 5, -1],
      ['user involved and also registered', [entry(5, true), entry(5)], 5, 1],
      ['no user signed in', [entry(5)], '', -1],
    ])('isEventParticipant: %s', (_case, eventoParticipantes, userId, index) => {
      const found = isEventParticipant(evento(1, { eventoParticipantes }), userId);
      expect(found).toBe(index < 0 ? undefined : eventoParticipantes[index]);
    });

    it.each([
      ['a record instead of a list', { valor: 'errado' }],
      ['null entries', [null, { id: 1, user: null }]],
    ])('isEventParticipant finds nobody in %s', (_case, eventoParticipantes) => {
      expect(isEventParticipant(evento(1, { eventoParticipantes } as never), 1)).toBeUndefined();
    });
  });

  it.each([
    [7, 1],
    [8, -1],
  ])('isEventoFavorito of event %s', (id, index) => {
    const favEvents = [{ id: 100, eventoId: 7 }];
    expect(isEventoFavorito(evento(id), favEvents)).toBe(index < 0 ? undefined : favEvents[0]);
  });

  describe('month headings', () => {
    it.each([
      ['March, March, April', [3, 3, 4], ['MARÇO', undefined, 'ABRIL']],
      ['May, June, May', [5, 6, 5], ['MAIO', 'JUNHO', undefined]],
      ['a month missing in between', [1, undefined, 1, 12], ['JANEIRO', undefined, undefined, 'DEZEMBRO']],
    ])('%s', (_case, months, headings) => {
      expect(monthHeadings(months, (m) => m)).toEqual(headings);
    });

    it('starts afresh at each draw of the list', () => {
      const list = [5, 6];
      monthHeadings(list, (m) => m);
      expect(monthHeadings(list, (m) => m)).toEqual(['MAIO', 'JUNHO']);
    });

    it('heads by the first active date on the events list, and by the next current date on the search', () => {
      now(2026, 2, 15);
      const listed = evento(1, {
        activeDates: [day('2027-04-02')],
        dates: [day('2026-03-01'), day('2026-05-10')],
      });
      expect(firstActiveMonth(listed)).toBe(4);
      expect(nextCurrentMonth(listed)).toBe(5);
      expect(firstActiveMonth(evento(2, { activeDates: [] }))).toBeUndefined();
    });
  });

  describe('events of a theme', () => {
    beforeEach(() => now(2026, 2, 15));

    const theme = (...ids: number[]): Categoria => ({
      id: 1,
      ds_categoria: 'Saúde',
      eventosCategoria: ids.map((eventoId) => ({ eventoId })),
    });
    const on = (id: number, ...ordered: string[]) =>
      evento(id, { dates: [day('2026-12-31')], orderedDates: ordered.map(day) });
    const allEvents = [
      on(1, '2026-03-01', '2026-04-10'), // next: April 10
      on(2, '2026-03-20'),
      on(3, '2026-03-16'),
      on(4, '2026-03-20'), // same time as 2
      evento(5, { dates: [day('2026-03-01')], orderedDates: [day('2026-03-01')] }), // past
    ];

    it.each([
      [
        [1, 2, 3, 4],
        [3, 2, 4, 1],
      ],
      [
        [4, 1, 3, 2],
        [3, 4, 2, 1],
      ],
      [
        [2, 99, 5, 3],
        [3, 2],
      ],
    ])(
      'links %j give %j: missing and past skipped, sorted by next date, ties in link order',
      (links, ids) => {
        expect(getCategoryActiveEvents(theme(...links), allEvents).map((e) => e.id)).toEqual(ids);
      },
    );

    it('gives nothing for a theme of past or unknown events', () => {
      expect(getCategoryActiveEvents(theme(5, 42), allEvents)).toEqual([]);
    });
  });
});
