/*
 * Checks the shared rules on event records: when a day ends, which day comes next, how events are
 * sorted and headed by month, who counts as a participant, and how late registrations are merged
 * in. Rules that depend on time take the current instant as an argument, so most of those tests
 * set a fake clock with `now` and pass `Date.now()`. The zone is held at São Paulo to keep local
 * test times equal to the Brasília time in which the hours are read. Many tables include malformed
 * input, such as null entries, a record in place of a list or unreadable dates, because the rules
 * must answer for it without throwing.
 */
import { Categoria, EventDate, Evento, Participation } from '../api/api.types';
import {
  currentEventsByDate,
  getCategoryActiveEvents,
  getEventoParticipantes,
  dayStartTime,
  eventPhase,
  includeRegistrations,
  isDayOver,
  isEventParticipant,
  isEventoFavorito,
  monthHeadings,
  nextDayNotOver,
  scheduleDays,
} from './event-rules';

const day = (dt_evento: string): EventDate => ({ dt_evento, start: 540, end: 600 });
/**
 * `extra` is spread last, so a case can replace the empty `dates` even with undefined.
 */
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
    // The month counts from zero: `now(2026, 2, 15)` is 15 March, which the records write as
    // 2026-03-15. Without a time given the clock stands at noon, after the 09:00 to 10:00 hours of
    // `day` have ended.
    vi.setSystemTime(new Date(year, month, date, hours, minutes));
  };

  describe('end of a day, by the clock (Brasília)', () => {
    // `start` and `end` are typed unknown so that a case can give decimal texts or leave the hours
    // out, as a record may.
    const hours = (dt_evento: string, start: unknown, end: unknown) =>
      ({ dt_evento, start, end }) as EventDate;
    // The end instant itself counts as over: 10:00 is over, 9:59 is not. A day without hours ends
    // at minute 1440, the next midnight. With 1320 to 120 the end is not after the start, so a day
    // is added: 120 + 1440 = 1560, which is 02:00 on the 16th. Entries without a readable day
    // count as over.
    it.each([
      ['yesterday late', 10, 0, day('2026-03-14'), true],
      ['today, its hours still running', 9, 30, day('2026-03-15'), false],
      ['today, at its very end (10:00)', 10, 0, day('2026-03-15'), true],
      ['today, a minute before its end', 9, 59, day('2026-03-15'), false],
      ['today, hours ended earlier (seen at 21:49)', 21, 49, hours('2026-03-15', 480, 1080), true],
      ['today with a time in its text, hours ended', 21, 49, hours('2026-03-15T00:00:00', 480, 1080), true],
      [
        'today without hours: over only at midnight',
        23,
        59,
        hours('2026-03-15', undefined, undefined),
        false,
      ],
      ['hours as decimal texts', 18, 30, hours('2026-03-15', '480', '1080'), true],
      ['hours across midnight: 22:00 to 02:00, seen at 23:30', 23, 30, hours('2026-03-15', 1320, 120), false],
      ['tomorrow', 23, 59, day('2026-03-16'), false],
      ['no date at all', 10, 0, day(''), true],
      ['an unreadable date', 10, 0, day('em breve'), true],
      ['no entry', 10, 0, null, true],
    ])('%s (seen on 2026-03-15 at %s:%s): over %s', (_case, h, m, entry, over) => {
      now(2026, 2, 15, h, m);
      expect(isDayOver(entry, Date.now())).toBe(over);
    });

    it('reads the hours on Brasília time whatever zone the phone is in', () => {
      // The instants below are given in UTC, so the phone's zone can affect only the rule under
      // test and not the times it is asked about.
      vi.stubEnv('TZ', 'Asia/Tokyo');
      try {
        // 18:00 in Brasília is 21:00 UTC.
        const entry = hours('2026-03-15', 480, 1080);
        expect(isDayOver(entry, Date.UTC(2026, 2, 15, 20, 59))).toBe(false);
        expect(isDayOver(entry, Date.UTC(2026, 2, 15, 21, 0))).toBe(true);
      } finally {
        // The zone is put back even when an expectation fails, or the tests that follow would run
        // on Tokyo time.
        vi.stubEnv('TZ', 'America/Sao_Paulo');
      }
    });
  });

  describe('phase and next day', () => {
    // Three days, 08:00 to 18:00.
    const threeDays = evento(1, {
      dates: ['2026-03-17', '2026-03-15', '2026-03-16'].map((dt_evento) => ({
        dt_evento,
        start: 480,
        end: 1080,
      })),
    });
    // The dates are stored out of order (17, 15, 16), so the next day has to be found by value.
    // The start belongs to the running hours and the end does not: 8:00 is under way, while 18:00
    // on the last day is over. After the hours of day 1 the event is upcoming again, because days
    // 2 and 3 are still ahead.
    it.each([
      ['the day before', 14, 12, 0, 'upcoming', '2026-03-15'],
      ['day 1, before its hours', 15, 7, 59, 'upcoming', '2026-03-15'],
      ['day 1, its hours running', 15, 8, 0, 'under-way', '2026-03-15'],
      ['day 1, after its hours (21:49)', 15, 21, 49, 'upcoming', '2026-03-16'],
      ['day 2, its hours running', 16, 12, 0, 'under-way', '2026-03-16'],
      ['day 3, its hours running', 17, 17, 59, 'under-way', '2026-03-17'],
      ['day 3, at its end', 17, 18, 0, 'over', undefined],
      ['the day after', 18, 9, 0, 'over', undefined],
    ])('%s (March %s, %s:%s): %s, next day %s', (_case, date, h, m, phase, next) => {
      now(2026, 2, date, h, m);
      expect(eventPhase(threeDays, Date.now())).toBe(phase);
      expect(nextDayNotOver(threeDays, Date.now())?.dt_evento).toBe(next);
    });

    // The two rules differ on purpose here: an unreadable day counts as over when the next day is
    // sought, but the phase needs at least one readable day before it says "over".
    it.each([
      ['no dates', { dates: undefined }],
      ['only unreadable dates', { dates: [day('em breve')] }],
    ])('an event with %s has not been shown to end: upcoming', (_case, extra) => {
      now(2026, 2, 15);
      expect(eventPhase(evento(2, extra as Partial<Evento>), Date.now())).toBe('upcoming');
    });

    // 540 / 60 gives 9, hence "09:00". A missing start shows nothing rather than "00:00", although
    // the day's hours are then counted from midnight.
    it.each([
      [540, '09:00'],
      ['480', '08:00'],
      [undefined, ''],
    ])('a day starting at %s starts at "%s"', (start, shown) => {
      expect(dayStartTime({ dt_evento: '2026-03-15', start, end: 600 } as EventDate)).toBe(shown);
    });
  });

  describe('next date', () => {
    // The hour matters: at 09:00 the day of 25 December is still running, whereas the helper's
    // default of noon would put it past its 10:00 end and change the cases that expect today.
    beforeEach(() => now(2026, 11, 25, 9));
    const days = (...texts: string[]) => texts.map(day);

    // A filled `orderedDates` wins over `dates`, and an empty or missing one falls back to them.
    // In the broken case the null entry is dropped for having no date, while "em breve" stays in
    // the schedule and is passed over as a day already over.
    it.each([
      [
        'unsorted dates, today among them',
        { dates: days('2026-12-27', '2026-12-25', '2026-12-26') },
        '2026-12-25',
      ],
      [
        'orderedDates present: they give the days, whatever dates say',
        { dates: days('2026-12-27'), orderedDates: days('2026-12-26', '2026-12-27') },
        '2026-12-26',
      ],
      ['orderedDates missing: dates by value', { dates: days('2027-01-03', '2026-12-30') }, '2026-12-30'],
      [
        'orderedDates empty: dates by value',
        { dates: days('2027-01-03', '2026-12-30'), orderedDates: [] },
        '2026-12-30',
      ],
      ['a past day first', { dates: days('2026-12-20', '2027-02-01', '2026-12-31') }, '2026-12-31'],
      ['all days past', { dates: days('2026-12-24', '2026-11-02') }, undefined],
      ['today only, seen in the morning', { dates: days('2026-12-25T18:00:00') }, '2026-12-25T18:00:00'],
      ['a broken day beside a good one', { dates: [null, day('em breve'), day('2026-12-28')] }, '2026-12-28'],
      ['no dates at all', { dates: undefined }, undefined],
      ['a record instead of a list', { dates: { valor: 'errado' } }, undefined],
    ])('%s', (_case, extra, expected) => {
      expect(nextDayNotOver(evento(1, extra as Partial<Evento>), Date.now())?.dt_evento).toBe(expected);
    });

    it('orders the schedule by value without touching the record, and keeps the server order', () => {
      const dates = days('2026-12-27', '2026-12-25', '2026-12-26');
      const record = evento(1, { dates });
      expect(scheduleDays(record).map((d) => d.dt_evento)).toEqual([
        '2026-12-25',
        '2026-12-26',
        '2026-12-27',
      ]);
      // `toBe` checks that the record still holds the very same array, and the next line that its
      // order is unchanged: the sort must work on a copy.
      expect(record.dates).toBe(dates);
      expect(dates[0].dt_evento).toBe('2026-12-27');
      // Two sessions on one day: by start.
      const afternoon = { ...day('2026-12-26'), start: 840 };
      // Both sessions fall on one date, so the start decides: 480 (08:00) goes before 840 (14:00).
      const morning = { ...day('2026-12-26'), start: 480 };
      expect(scheduleDays(evento(2, { dates: [afternoon, morning] }))).toEqual([morning, afternoon]);
    });

    // Event 3 is placed by its earlier day, 26 December, not by the 31st it lists first. Events 1
    // and 4 share 10 January with the same start and keep their list order. Event 2 has only a
    // past day and is dropped together with the null entry.
    it('puts current events in order of their next date, ties in list order, past ones out', () => {
      const list = [
        evento(1, { dates: days('2027-01-10') }),
        evento(2, { dates: days('2026-12-20') }),
        null,
        evento(3, { dates: days('2026-12-31', '2026-12-26') }),
        evento(4, { dates: days('2027-01-10') }),
        evento(5, { dates: days('2026-12-25') }),
      ];
      const dated = currentEventsByDate(list, Date.now());
      expect(dated.map(({ evento: e }) => e.id)).toEqual([5, 3, 1, 4]);
      expect(dated.map(({ next }) => next.dt_evento)).toEqual([
        '2026-12-25',
        '2026-12-26',
        '2027-01-10',
        '2027-01-10',
      ]);
      // The given list keeps its order and its null entry, which reads as undefined here.
      expect(list.map((e) => e?.id)).toEqual([1, 2, undefined, 3, 4, 5]);
    });
  });

  describe('participants', () => {
    // The record's id is ten times the user's (user 5 has record 50), so comparing the wrong id
    // would not match by chance. `isEnvolvido` is left out altogether unless given, to cover
    // records that lack it.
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

    // The last column is the position of the entry expected back, or -1 for none. A user who helps
    // run the event and is also registered is found at position 1, since the search skips the
    // involved entry. The empty id must be refused before any conversion, because `Number('')` is
    // 0 and could equal a real id.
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

    // The entry's own id is 1, the same as the user sought, but its `user` is null, so it must not
    // match.
    it.each([
      ['a record instead of a list', { valor: 'errado' }],
      ['null entries', [null, { id: 1, user: null }]],
    ])('isEventParticipant finds nobody in %s', (_case, eventoParticipantes) => {
      expect(isEventParticipant(evento(1, { eventoParticipantes } as never), 1)).toBeUndefined();
    });
  });

  // The match is on `eventoId`, not on the favourite's own id 100. Of the second column only the
  // sign is used: below zero means that no record is expected.
  it.each([
    [7, 1],
    [8, -1],
  ])('isEventoFavorito of event %s', (id, index) => {
    const favEvents = [{ id: 100, eventoId: 7 }];
    expect(isEventoFavorito(evento(id), favEvents)).toBe(index < 0 ? undefined : favEvents[0]);
  });

  describe('month headings', () => {
    beforeEach(() => now(2026, 11, 1));
    // Each inner list holds the dates of one event. The days pass through `currentEventsByDate`
    // first because `monthHeadings` compares a day only with the month before it, and so needs
    // them in date order.
    const headingsOf = (...lists: string[][]) =>
      monthHeadings(
        currentEventsByDate(
          lists.map((texts, index) => evento(index + 1, { dates: texts.map(day) })),
          Date.now(),
        ).map(({ next }) => next),
      );

    // The expected headings follow the sorted order, not the order of the lists. In the last case
    // the first event is past and has no place at all. The third event's next day is 8 January,
    // which goes before 3 February, so two headings remain for three events.
    it.each([
      [
        'one heading above the first card of each month',
        [['2026-12-25'], ['2026-12-27'], ['2027-01-05']],
        ['DEZEMBRO', undefined, 'JANEIRO'],
      ],
      [
        'an answer out of order: December 25, 27, 25, 28 under one heading',
        [['2026-12-25'], ['2026-12-27'], ['2026-12-25'], ['2026-12-28']],
        ['DEZEMBRO', undefined, undefined, undefined],
      ],
      [
        'favourites in a foreign order: December 30 under December, not January',
        [['2027-01-04'], ['2026-12-20'], ['2026-12-30']],
        ['DEZEMBRO', undefined, 'JANEIRO'],
      ],
      [
        'a month that returns a year later gets its heading again',
        [['2027-12-02'], ['2026-12-10'], ['2027-01-15']],
        ['DEZEMBRO', 'JANEIRO', 'DEZEMBRO'],
      ],
      [
        'no heading for an event without a card: the next card keeps its own month',
        [['2026-11-20'], ['2027-02-03'], ['2026-11-30', '2027-01-08']],
        ['JANEIRO', 'FEVEREIRO'],
      ],
    ])('%s', (_case, lists, headings) => {
      expect(headingsOf(...lists)).toEqual(headings);
    });

    // A missing day does not change the remembered month, so the December day after it still
    // counts as the first of its month.
    it('gives no heading to a day without a date', () => {
      expect(monthHeadings([undefined, day('2026-12-01')])).toEqual([undefined, 'DEZEMBRO']);
    });
  });

  describe('registrations made since a copy was fetched', () => {
    const mine = { id: 50, eventoId: 1, user: { id: 7, nome: 'Eu' } };
    const other = { id: 51, user: { id: 8, nome: 'Outro' } };

    // The last two columns are the ids expected in each list after the merge. Each list is judged
    // on its own: in the last case user 7 is already in `eventoParticipantes` under record 9, so
    // nothing is added there, while the empty `participantes` gets record 50. The spread copy of
    // `mine` shows that records are matched by id and not by identity.
    it.each([
      ['a copy without it', { eventoParticipantes: [other], participantes: [other] }, [51, 50], [51, 50]],
      [
        'a copy fetched after it',
        { eventoParticipantes: [other, mine], participantes: [other, { ...mine }] },
        [51, 50],
        [51, 50],
      ],
      ['a copy without lists', {}, [50], [50]],
      [
        'a copy where the user is registered under another record',
        { eventoParticipantes: [{ id: 9, user: { id: 7, nome: 'Eu' } }], participantes: [] },
        [9],
        [50],
      ],
    ])('%s', (_case, extra, eventoParticipantes, participantes) => {
      const copy = includeRegistrations(evento(1, extra as Partial<Evento>), [
        { eventoId: 1, participation: mine },
      ]);
      expect(copy.eventoParticipantes?.map((p) => p.id)).toEqual(eventoParticipantes);
      expect(copy.participantes?.map((p) => p.id)).toEqual(participantes);
      expect(isEventParticipant(copy, 7)).toBeTruthy();
    });

    // Both members point to one array. The entry appended under the first name must be found under
    // the second, or the user would be counted twice.
    it('appends once to one list held under both names, and leaves other events alone', () => {
      const shared = [other];
      const copy = includeRegistrations(evento(1, { eventoParticipantes: shared, participantes: shared }), [
        { eventoId: 1, participation: mine },
      ]);
      // Merging the same registration again must add nothing, since a list may be drawn many
      // times.
      includeRegistrations(copy, [{ eventoId: 1, participation: mine }]);
      expect(shared.map((p) => p.id)).toEqual([51, 50]);
      const elsewhere = includeRegistrations(evento(2, { participantes: [] }), [
        { eventoId: 1, participation: mine },
      ]);
      expect(elsewhere.participantes).toEqual([]);
    });
  });

  describe('events of a theme', () => {
    beforeEach(() => now(2026, 2, 15));

    const theme = (...ids: number[]): Categoria => ({
      id: 1,
      ds_categoria: 'Saúde',
      eventosCategoria: ids.map((eventoId) => ({ eventoId })),
    });
    // `dates` holds a far day, 31 December, that would give a wrong order if it were read in place
    // of `orderedDates`.
    const on = (id: number, ...ordered: string[]) =>
      evento(id, { dates: [day('2026-12-31')], orderedDates: ordered.map(day) });
    const allEvents = [
      on(1, '2026-03-01', '2026-04-10'), // next: April 10
      on(2, '2026-03-20'),
      on(3, '2026-03-16'),
      on(4, '2026-03-20'), // same time as 2
      evento(5, { dates: [day('2026-03-01')], orderedDates: [day('2026-03-01')] }), // past
    ];

    // Events 2 and 4 have the same next day and start, so the order of the links decides between
    // them: links 4, 1, 3, 2 give 3, 4, 2, 1. Id 99 matches no event and event 5 is past, so both
    // drop out.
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
        expect(getCategoryActiveEvents(theme(...links), allEvents, Date.now()).map((e) => e.id)).toEqual(ids);
      },
    );

    it('gives nothing for a theme of past or unknown events', () => {
      expect(getCategoryActiveEvents(theme(5, 42), allEvents, Date.now())).toEqual([]);
    });
  });
});
