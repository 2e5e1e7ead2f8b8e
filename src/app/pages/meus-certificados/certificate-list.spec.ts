/*
 * Checks which events `certificateRows` turns into certificate rows, in what order and with what
 * texts. The clock and the time zone are fixed before each test, and `rowsOf` hands that frozen
 * time over as `now`, so days counted from today inside a test land on known dates. `taken` builds
 * an event that would earn a certificate, and the cases then spoil one part of it.
 */
import type { Evento } from '../../core/api/api.types';
import { dayFromToday, evento } from '../../testing/event-fixtures';
import { fullDate } from '../../core/format';
import { certificateRows } from './certificate-list';

const ME = 7;
const mine = [{ id: 70, user: { id: ME, nome: 'Eu' } }];
const link = (id: number) => `https://example.com/certificados/${id}.pdf`;

/** An event the user takes part in, with a certificate unless told otherwise. */
const taken = (id: number, days: number[], extra: Partial<Evento> = {}) =>
  evento(id, days.map(dayFromToday), { eventoParticipantes: mine, certificado_link: link(id), ...extra });

describe('certificateRows', () => {
  beforeAll(() => vi.stubEnv('TZ', 'America/Sao_Paulo'));
  afterAll(() => vi.unstubAllEnvs());
  // 21:49 on 15 March in São Paulo (month 2 counts from zero) is already 00:49 on the 16th in UTC,
  // so a day worked out in UTC instead of local time would shift the results.
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2026, 2, 15, 21, 49));
  });
  afterEach(() => vi.useRealTimers());
  // `Date.now()` is read at each call, after `beforeEach` has set the fake clock; a value taken
  // while the tests are being declared would be the real time.
  const rowsOf = (eventos: Parameters<typeof certificateRows>[0], userId: number | string = ME) =>
    certificateRows(eventos, userId, Date.now());

  it('lists the events whose last day is over, the latest last day first', () => {
    // Event 2's last day is today, its hours ended at 18:00.
    const endedToday = taken(2, [-1, 0]);
    endedToday.dates = endedToday.dates.map((entry) => ({ ...entry, start: 480, end: 1080 }));
    // Handed over as 1, 2, 3, 4, and sorted by last days 0, -1, -2 and -29. Event 4 ranks by its
    // day -1, not by its first day -5.
    const rows = rowsOf([taken(1, [-30, -29]), endedToday, taken(3, [-2]), taken(4, [-5, -1])]);
    expect(rows.map((row) => [row.evento.id, row.ultimoDia])).toEqual([
      [2, fullDate(dayFromToday(0))],
      [4, fullDate(dayFromToday(-1))],
      [3, fullDate(dayFromToday(-2))],
      [1, fullDate(dayFromToday(-29))],
    ]);
    expect(rows[1]).toMatchObject({ titulo: 'Evento 4', cargaHoraria: '8h', link: link(4) });
  });

  it.each([
    ['on day 1 of 3', [0, 1, 2]],
    ['a week away', [7]],
    ["today's hours still running", [0], { start: 1200, end: 1380 }],
    ['today, a day without hours', [0]],
  ] as [string, number[], object?][])(
    'offers no certificate before the event is over: %s',
    (_case, days, hours = {}) => {
      const record = taken(1, days);
      // Hours count in minutes from midnight: 1200 to 1380 is 20:00 to 23:00, and the clock stands
      // at 21:49, or 1309. The cases without hours keep those of the fixture.
      record.dates = record.dates.map((entry) => ({ ...entry, ...hours }));
      expect(rowsOf([record])).toEqual([]);
    },
  );

  const left: [string, Evento][] = [
    ['without a link', taken(1, [-3], { certificado_link: undefined })],
    ['with an empty link', taken(1, [-3], { certificado_link: '  ' })],
    ['with a link of the wrong kind', taken(1, [-3], { certificado_link: 42 as never })],
    [
      'where the user only helps to run it',
      taken(1, [-3], { eventoParticipantes: [{ ...mine[0], isEnvolvido: true }] }),
    ],
    [
      'of somebody else',
      taken(1, [-3], { eventoParticipantes: [{ id: 80, user: { id: 8, nome: 'Outra' } }] }),
    ],
    ['without its participants', taken(1, [-3], { eventoParticipantes: null as never })],
  ];
  it.each(left)('leaves out an event %s', (_case, record) => {
    expect(rowsOf([record])).toEqual([]);
  });

  it.each([
    ['javascript:', 'javascript:alert(1)'],
    ['file:', 'file:///etc/passwd'],
    ['a relative path', '/certificados/1.pdf'],
  ])('keeps an event whose link is %s listed, with nothing to open', (_case, address) => {
    const rows = rowsOf([taken(1, [-3], { certificado_link: address })]);
    // The row must survive with `link` undefined: filtering only asks for a non-blank string, and
    // `webAddress` judges the kind of address later.
    expect(rows.map((row) => [row.evento.id, row.link])).toEqual([[1, undefined]]);
  });

  it('draws records with missing members; one without a readable day is never over', () => {
    // Event 2's unreadable `orderedDates` entry gives NaN and is skipped, so its last day comes
    // from `dates`. The user id goes in as text here and must still match the numeric 7.
    const rows = rowsOf(
      [
        null,
        taken(1, [], { title: null as never, cargaHoraria: undefined, dates: null as never }),
        taken(2, [-1], { orderedDates: [{ dt_evento: 'não é data', start: 0, end: 0 }] }),
      ],
      String(ME),
    );
    expect(rows.map((row) => [row.evento.id, row.titulo, row.ultimoDia, row.cargaHoraria])).toEqual([
      [2, 'Evento 2', fullDate(dayFromToday(-1)), '8h'],
    ]);
  });
});
