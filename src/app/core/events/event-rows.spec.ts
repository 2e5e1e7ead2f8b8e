/*
 * Checks that `eventRows` turns raw event records into sorted list rows with filled cards, month
 * headings, stars and registration state. The clock is faked at 20 April 2026, 09:00 in São Paulo,
 * and the same instant goes to the function as `now`. Most cases build small records with
 * `evento`, call `eventRows` directly or through `cardOf`, and compare only the row members the
 * case is about. The sorting and date rules behind the rows come from `event-rules`, so a change
 * there can show up here too.
 */
import { EventDate, Evento, Favorito } from '../api/api.types';
import { eventRows } from './event-rows';
import { isEventoFavorito } from './event-rules';

/**
 * Hours are minutes after midnight: 540 to 600 is 09:00 to 10:00, so at the faked 09:00 a day
 * dated 20 April is just under way.
 */
const day = (dt_evento: string): EventDate => ({ dt_evento, start: 540, end: 600 });
const evento = (id: number, ...days: string[]): Evento => ({
  id,
  title: `Evento ${id}`,
  dates: days.map(day),
});

describe('event rows', () => {
  beforeAll(() => vi.stubEnv('TZ', 'America/Sao_Paulo'));
  afterAll(() => vi.unstubAllEnvs());
  beforeEach(() => {
    vi.useFakeTimers();
    // Months count from zero in this constructor, so 3 is April.
    vi.setSystemTime(new Date(2026, 3, 20, 9, 0));
  });
  afterEach(() => vi.useRealTimers());

  const at = { now: 0, userId: 7 };
  // This hook has to follow the one that fakes the clock, or `now` would hold the real time. The
  // tests spread `...at` when they run, so they pick up the value set here.
  beforeEach(() => (at.now = Date.now()));
  const cardOf = (given: Evento) => eventRows([given], { favorito: () => undefined, ...at })[0]?.card;

  // 19 April is past and 7 May comes before 2 June, so the card shows 07 MAI. Participants 2 and 3
  // count, because a missing `isEnvolvido` reads the same as false.
  it('fills a card from the next date, the earliest current day', () => {
    const full: Evento = {
      ...evento(3, '2026-04-19', '2026-06-02', '2026-05-07'),
      cargaHoraria: 16,
      city: 'Recife',
      state: 'PE',
      participantes: [{ id: 1, isEnvolvido: true }, { id: 2, isEnvolvido: false }, { id: 3 }],
    };
    expect(cardOf(full)).toEqual({
      dia: '07',
      mes: 'MAI',
      descricao: 'Evento 3',
      endereco: 'Recife - PE.',
      cargaHoraria: '16h',
      participantes: 2,
      hora: '09:00',
      cidade: 'Recife',
      inscrito: false,
      fase: 'upcoming',
    });
  });

  it.each([
    ['no dates at all', { id: 1 } as Evento],
    ['only past dates', evento(2, '2026-04-19')],
    ['null dates', { id: 3, title: 'x', dates: null } as unknown as Evento],
  ])('gives no card for an event with %s', (_case, given) => {
    expect(cardOf(given)).toBeUndefined();
  });

  // The day starts at 09:00 and the clock stands at exactly 09:00. The start instant belongs to
  // the running hours, which gives "under-way".
  it('draws a record with its members missing without failing', () => {
    const bare = { id: 4, dates: [day('2026-04-20')] } as unknown as Evento;
    expect(cardOf(bare)).toEqual({
      dia: '20',
      mes: 'ABR',
      descricao: '',
      endereco: '',
      cargaHoraria: '',
      participantes: 0,
      hora: '09:00',
      cidade: '',
      inscrito: false,
      fase: 'under-way',
    });
  });

  // Columns are the given list, the expected ids in row order, and the heading of each of those
  // rows. In the second case event 3 is kept for its 12 June day although 19 April is past, and it
  // shares the heading of event 2.
  it.each([
    [
      'May, June, May: sorted, one heading a month',
      [evento(1, '2026-05-02'), evento(2, '2026-06-10'), evento(3, '2026-05-30')],
      [1, 3, 2],
      ['MAIO', undefined, 'JUNHO'],
    ],
    [
      'a past event is left out before headings are given',
      [evento(1, '2026-03-02'), evento(2, '2026-06-10'), evento(3, '2026-04-19', '2026-06-12')],
      [2, 3],
      ['JUNHO', undefined],
    ],
    [
      'the same month of another year gets its own heading',
      [evento(1, '2027-05-10'), evento(2, '2026-05-02')],
      [2, 1],
      ['MAIO', 'MAIO'],
    ],
    ['today counts as current', [evento(1, '2026-04-20')], [1], ['ABRIL']],
  ])('%s', (_case, answer, ids, headings) => {
    const rows = eventRows(answer, { favorito: () => undefined, headed: true, ...at });
    expect(rows.map((row) => row.evento.id)).toEqual(ids);
    expect(rows.map((row) => row.heading)).toEqual(headings);
  });

  // The registration is appended to the fetched record itself, so drawing the same record a second
  // time must find it there and still count 2, not 3.
  it('counts the registrations made since the list was fetched on its cards', () => {
    const fetched = {
      ...evento(1, '2026-05-02'),
      participantes: [{ id: 1 }],
      eventoParticipantes: [{ id: 1 }],
    };
    const registrations = [{ eventoId: 1, participation: { id: 2, user: { id: 7, nome: 'Eu' } } }];
    const [row] = eventRows([fetched], { favorito: () => undefined, registrations, ...at });
    expect(row.card.participantes).toBe(2);
    expect(
      eventRows([fetched], { favorito: () => undefined, registrations, ...at })[0].card.participantes,
    ).toBe(2);
  });

  it.each([
    ['its hours ended earlier today: the next day, upcoming', 11, 0, [1, '21', '', false]],
    ['its hours running: today, under way', 9, 30, [1, '20', 'under-way', false]],
    ['its last day over: no card', 23, 0, []],
  ])('a card by the clock, %s', (_case, hours, minutes, expected) => {
    // The clock moves after the `beforeEach` hook filled `at`, so this test builds its own `at2`
    // with the new time.
    vi.setSystemTime(new Date(2026, 3, 20, hours, minutes));
    const twoDays = evento(1, '2026-04-20', '2026-04-21');
    const lastToday = evento(2, '2026-04-20');
    const at2 = { now: Date.now(), userId: 7 };
    // At 23:00 the two-day event would still have a card for the 21st. Only the event ending today
    // can show that a finished one gives no row.
    const rows = eventRows([hours === 23 ? lastToday : twoDays], { favorito: () => undefined, ...at2 });
    const row = rows[0];
    expect(
      row
        ? [row.evento.id, row.card.dia, row.card.fase === 'upcoming' ? '' : row.card.fase, row.card.inscrito]
        : [],
    ).toEqual(expected);
  });

  it.each([
    ['a participant', [{ id: 1, user: { id: 7, nome: 'Eu' } }], true],
    ['one of the people running it only', [{ id: 1, isEnvolvido: true, user: { id: 7, nome: 'Eu' } }], false],
    ['someone else', [{ id: 1, user: { id: 8, nome: 'Outro' } }], false],
  ])('"Inscrito" on the card of %s', (_case, eventoParticipantes, inscrito) => {
    const given = { ...evento(1, '2026-05-02'), eventoParticipantes } as Evento;
    expect(cardOf(given)?.inscrito).toBe(inscrito);
  });

  // The event comes without participant lists. The row must add the registration before it fills
  // the card, or `inscrito` would still be false.
  it('marks a card "Inscrito" from a registration made since the list came', () => {
    const registrations = [{ eventoId: 1, participation: { id: 2, user: { id: 7, nome: 'Eu' } } }];
    const [row] = eventRows([evento(1, '2026-05-02')], { favorito: () => undefined, registrations, ...at });
    expect(row.card.inscrito).toBe(true);
  });

  // The lookup's result is passed through as it is, so the row holds the favourite record itself,
  // and undefined for event 1, which has none.
  it('gives no headings unless asked, and the star from the given lookup', () => {
    const favEvents: Favorito[] = [{ id: 90, eventoId: 2 }];
    const rows = eventRows([evento(1, '2026-05-02'), evento(2, '2026-06-10')], {
      favorito: (e) => isEventoFavorito(e, favEvents),
      ...at,
    });
    expect(rows.map((row) => [row.heading, row.favorito])).toEqual([
      [undefined, undefined],
      [undefined, favEvents[0]],
    ]);
  });

  it('keeps only current events, dropping missing entries', () => {
    const list = [evento(1, '2026-04-19'), null, evento(2, '2026-04-21'), undefined, { id: 3 } as Evento];
    const ids = (given: unknown) =>
      eventRows(given as Evento[], { favorito: () => undefined, ...at }).map((row) => row.evento.id);
    expect(ids(list)).toEqual([2]);
    expect(ids([])).toEqual([]);
    // An answer that is no list at all counts as an empty one instead of throwing.
    expect(ids({ valor: 'errado' })).toEqual([]);
  });
});
