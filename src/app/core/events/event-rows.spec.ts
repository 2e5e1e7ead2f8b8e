import { EventDate, Evento, Favorito } from '../api/api.types';
import { eventCard, eventRows } from './event-rows';
import { getOnlyActives, isEventoFavorito, nextCurrentMonth } from './event-rules';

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
    vi.setSystemTime(new Date(2026, 3, 20, 9, 0));
  });
  afterEach(() => vi.useRealTimers());

  it('fills a card from the next current date, in list order', () => {
    const full: Evento = {
      ...evento(3, '2026-04-19', '2026-06-02', '2026-05-07'),
      cargaHoraria: 16,
      city: 'Recife',
      state: 'PE',
      participantes: [{ id: 1, isEnvolvido: true }, { id: 2, isEnvolvido: false }, { id: 3 }],
    };
    expect(eventCard(full)).toEqual({
      dia: '02',
      mes: 'JUN',
      descricao: 'Evento 3',
      endereco: 'Recife - PE.',
      cargaHoraria: '16h',
      participantes: 2,
    });
  });

  it.each([
    ['no dates at all', { id: 1 } as Evento],
    ['only past dates', evento(2, '2026-04-19')],
    ['null dates', { id: 3, title: 'x', dates: null } as unknown as Evento],
  ])('gives no card for an event with %s', (_case, given) => {
    expect(eventCard(given)).toBeUndefined();
  });

  it('draws a record with its members missing without failing', () => {
    const bare = { id: 4, dates: [day('2026-04-20')] } as unknown as Evento;
    expect(eventCard(bare)).toEqual({
      dia: '20',
      mes: 'ABR',
      descricao: '',
      endereco: '',
      cargaHoraria: '',
      participantes: 0,
    });
  });

  it.each([
    [
      'May, June, May: two headings, the second May under June',
      [evento(1, '2026-05-02'), evento(2, '2026-06-10'), evento(3, '2026-05-30')],
      [1, 2, 3],
      ['MAIO', 'JUNHO', undefined],
    ],
    [
      'a past event is left out before headings are given',
      [evento(1, '2026-03-02'), evento(2, '2026-06-10'), evento(3, '2026-04-19', '2026-06-12')],
      [2, 3],
      ['JUNHO', undefined],
    ],
    [
      'same month of another year shares the heading',
      [evento(1, '2026-05-02'), evento(2, '2027-05-10')],
      [1, 2],
      ['MAIO', undefined],
    ],
    ['today counts as current', [evento(1, '2026-04-20')], [1], ['ABRIL']],
  ])('search results: %s', (_case, answer, ids, headings) => {
    const rows = eventRows(getOnlyActives(answer), () => undefined, nextCurrentMonth);
    expect(rows.map((row) => row.evento.id)).toEqual(ids);
    expect(rows.map((row) => row.heading)).toEqual(headings);
    expect(rows.every((row) => row.card !== undefined)).toBe(true);
  });

  it('gives no headings without a month rule, and the star from the given lookup', () => {
    const favEvents: Favorito[] = [{ id: 90, eventoId: 2 }];
    const rows = eventRows([evento(1, '2026-05-02'), evento(2, '2026-06-10')], (e) =>
      isEventoFavorito(e, favEvents),
    );
    expect(rows.map((row) => [row.heading, row.favorito])).toEqual([
      [undefined, undefined],
      [undefined, favEvents[0]],
    ]);
  });

  it('keeps only current events, dropping missing entries', () => {
    const list = [evento(1, '2026-04-19'), null, evento(2, '2026-04-21'), undefined, { id: 3 } as Evento];
    expect(getOnlyActives(list).map((e) => e.id)).toEqual([2]);
    expect(getOnlyActives(undefined)).toEqual([]);
    expect(getOnlyActives({ valor: 'errado' } as unknown as Evento[])).toEqual([]);
  });
});
