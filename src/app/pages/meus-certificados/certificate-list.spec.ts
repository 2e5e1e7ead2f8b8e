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
  it('lists past and current events with a link, the latest last day first', () => {
    const rows = certificateRows(
      [taken(1, [-30, -29]), taken(2, [0, 2]), taken(3, [-2]), taken(4, [5, 1])],
      ME,
    );
    expect(rows.map((row) => [row.evento.id, row.ultimoDia, row.concluido])).toEqual([
      [4, fullDate(dayFromToday(5)), false],
      [2, fullDate(dayFromToday(2)), false],
      [3, fullDate(dayFromToday(-2)), true],
      [1, fullDate(dayFromToday(-29)), true],
    ]);
    expect(rows[0]).toMatchObject({ titulo: 'Evento 4', cargaHoraria: '8h', link: link(4) });
  });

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
    expect(certificateRows([record], ME)).toEqual([]);
  });

  it.each([
    ['javascript:', 'javascript:alert(1)'],
    ['file:', 'file:///etc/passwd'],
    ['a relative path', '/certificados/1.pdf'],
  ])('keeps an event whose link is %s listed, with nothing to open', (_case, address) => {
    const rows = certificateRows([taken(1, [-3], { certificado_link: address })], ME);
    expect(rows.map((row) => [row.evento.id, row.link])).toEqual([[1, undefined]]);
  });

  it('draws records with missing members, those without a readable day last', () => {
    const rows = certificateRows(
      [
        null,
        taken(1, [], { title: null as never, cargaHoraria: undefined, dates: null as never }),
        taken(2, [-1], { orderedDates: [{ dt_evento: 'não é data', start: 0, end: 0 }] }),
      ],
      String(ME),
    );
    expect(rows.map((row) => [row.evento.id, row.titulo, row.ultimoDia, row.cargaHoraria])).toEqual([
      [2, 'Evento 2', fullDate(dayFromToday(-1)), '8h'],
      [1, '', '', ''],
    ]);
  });
});
