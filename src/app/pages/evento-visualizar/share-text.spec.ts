/*
 * Checks the whole text shareText returns, line breaks included, for an event with ordered days,
 * one with neither days nor address, and one whose days are only in `dates`. Each case lays its
 * own fields over a complete default event.
 */
import type { Evento } from '../../core/api/api.types';
import { shareText } from './share-text';

const CLOSING =
  'Caso você ainda não tenha o aplicativo Eventos do Velmora, baixe-o nas lojas App Store (iOS) ou Google Play (Android).';

const evento = (extra: Partial<Evento>): Evento => ({
  id: 9,
  title: 'Oficina de vacinação',
  address: 'Rua da Aurora',
  address_number: '100',
  neighborhood: 'Boa Vista',
  cep: '50050-000',
  city: 'Recife',
  state: 'PE',
  dates: [],
  ...extra,
});

describe('shareText', () => {
  it('writes one line per day in list order, joined by CR LF, with nothing after the last line', () => {
    // Hours are minutes after midnight: 540 is 9 × 60, so 09:00, and 1050 is 17 × 60 + 30, so
    // 17:30. The 2027 day stands before the 2026 one, so sorting the days would fail this case.
    const text = shareText(
      evento({
        orderedDates: [
          { dt_evento: '2027-03-07', start: 540, end: 720 },
          { dt_evento: '2026-12-31T00:00:00', start: 480, end: 1050 },
        ],
      }),
    );
    expect(text).toBe(
      [
        'Estou participando do evento Oficina de vacinação.',
        '',
        'Ocorrerá no endereço: Rua da Aurora, 100, Boa Vista, 50050-000.Recife - PE.',
        '',
        'Nos dias e horários:',
        '07 de março de 2027 no horário de 09:00 às 12:00.',
        '31 de dezembro de 2026 no horário de 08:00 às 17:30.',
        '',
        '',
        CLOSING,
      ].join('\r\n'),
    );
    expect(text.endsWith('\r\n')).toBe(false);
    // With every CR LF pair taken out, a lone CR or LF left behind would show.
    expect(text.replace(/\r\n/g, '')).not.toMatch(/[\r\n]/);
  });

  it('goes from "Nos dias e horários:" straight to the two empty lines when there are no days', () => {
    const text = shareText(
      evento({
        orderedDates: [],
        address: '',
        address_number: '',
        neighborhood: '',
        cep: '',
        city: '',
        state: '',
      }),
    );
    expect(text.split('\r\n')).toEqual([
      'Estou participando do evento Oficina de vacinação.',
      '',
      'Ocorrerá no endereço: ',
      '',
      'Nos dias e horários:',
      '',
      '',
      CLOSING,
    ]);
  });

  it('reads the days from `dates` for a record that has no ordered list (handed over by the favourites)', () => {
    // The default event has no `orderedDates`, so the day can come only from `dates`.
    const text = shareText(evento({ dates: [{ dt_evento: '2027-01-05', start: 600, end: 660 }] }));
    expect(text).toContain('\r\n05 de janeiro de 2027 no horário de 10:00 às 11:00.\r\n');
  });
});
