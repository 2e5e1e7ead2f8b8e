/*
 * Checks how one user's comments and occurrence reports about an event are gathered into a single
 * list, newest first. The items come from the event record, favourite copies of it, the report
 * types and the lists of what was just sent. Ownership runs through the registration: the user id
 * finds a participation in the event, and that participation's id is matched against
 * participanteId.
 */
import type { Evento, OcorrenciaTipo } from '../../core/api/api.types';
import { SentSources, sentItems } from './sent-items';

const ME = 7;
/**
 * User 7 holds registration 30, so comment 1 is theirs, while comment 2 belongs to registration 31
 * and must be left out.
 */
const EVENTO: Evento = {
  id: 3,
  title: 'Oficina',
  dates: [],
  eventoParticipantes: [
    { id: 30, user: { id: ME, nome: 'Eu' } },
    { id: 31, user: { id: 8, nome: 'Outra pessoa' } },
  ],
  comentarios: [
    { id: 1, eventoId: 3, participanteId: 30, comentario: 'Muito bom.', created: '2026-09-01T13:05:00.000Z' },
    {
      id: 2,
      eventoId: 3,
      participanteId: 31,
      comentario: 'De outra pessoa.',
      created: '2026-09-02T10:00:00.000Z',
    },
  ],
};
const TIPOS: OcorrenciaTipo[] = [
  {
    id: 5,
    titulo: 'Acessibilidade',
    ocorrencias: [
      {
        id: 9,
        eventoId: 3,
        participanteId: 30,
        descricao: 'Rampa bloqueada na entrada.',
        local: 'Entrada',
        created: '2026-09-03T12:00:00.000Z',
        imagens: [
          { id: 1, url: 'https://api.example.com/api/Files/default/download/a.png' },
          { url: 'javascript:alert(1)' },
        ],
      },
      // Another event's report.
      {
        id: 10,
        eventoId: 4,
        participanteId: 30,
        descricao: 'Outro evento.',
        created: '2026-09-04T12:00:00.000Z',
      },
    ],
  },
];
/**
 * Report 9 reaches each test through TIPOS unless the test overrides ocorrenciaTipos.
 */
const sources = (extra: Partial<SentSources> = {}): SentSources => ({
  favEvents: [],
  ocorrenciaTipos: TIPOS,
  sentComentarios: [],
  sentOcorrencias: [],
  ...extra,
});

describe('sentItems', () => {
  // The expected times are local ones: São Paulo is three hours behind UTC on these dates, so
  // 12:00Z reads 09:00. Without a fixed zone the result would depend on the machine.
  beforeAll(() => vi.stubEnv('TZ', 'America/Sao_Paulo'));
  afterAll(() => vi.unstubAllEnvs());

  it("shows the user's own comments and reports about this event only, the newest first", () => {
    const items = sentItems(EVENTO, sources(), ME);
    // Report 10 has the right participanteId but belongs to event 4, so it is absent. Of report
    // 9's two images just the https address remains; the javascript: one is dropped.
    expect(
      items.map(({ key, titulo, texto, quando, local, fotos }) => ({
        key,
        titulo,
        texto,
        quando,
        local,
        fotos,
      })),
    ).toEqual([
      {
        key: 'ocorrencia-9',
        titulo: 'Acessibilidade',
        texto: 'Rampa bloqueada na entrada.',
        quando: '03/09/2026 às 09:00',
        local: 'Entrada',
        fotos: ['https://api.example.com/api/Files/default/download/a.png'],
      },
      {
        key: 'comentario-1',
        titulo: 'Comentário',
        texto: 'Muito bom.',
        quando: '01/09/2026 às 10:05',
        local: undefined,
        fotos: [],
      },
    ]);
  });

  it('a comment or report sent in this run shows at once, and once when the records include it too', () => {
    // The event's own comments are emptied, so comment 1 arrives through the favourite's copy and
    // again through sentComentarios, yet must appear once.
    const items = sentItems(
      { ...EVENTO, comentarios: [] },
      sources({
        favEvents: [{ id: 1, eventoId: 3, evento: EVENTO }],
        sentComentarios: [
          {
            id: 1,
            eventoId: 3,
            participanteId: 30,
            comentario: 'Muito bom.',
            created: '2026-09-01T13:05:00.000Z',
          },
          {
            id: 12,
            eventoId: 3,
            participanteId: 30,
            comentario: 'Acabei de enviar.',
            created: '2026-09-05T12:00:00.000Z',
          },
        ],
        sentOcorrencias: [
          {
            id: 13,
            eventoId: 3,
            participanteId: 30,
            tipoId: 5,
            descricao: 'Falta de água.',
            imagens: ['https://api.example.com/b.png'] as never,
            created: '2026-09-05T11:00:00.000Z',
          },
        ],
      }),
      ME,
    );
    // Both kinds are sorted together by creation time: 12:00 and 11:00 on 5 September, then the
    // 3rd, then the 1st. Report 13 carries just tipoId 5, and its title is looked up in the report
    // types; its photo is a plain string instead of an object with a url.
    expect(items.map((item) => [item.key, item.titulo, item.fotos.length])).toEqual([
      ['comentario-12', 'Comentário', 0],
      ['ocorrencia-13', 'Acessibilidade', 1],
      ['ocorrencia-9', 'Acessibilidade', 1],
      ['comentario-1', 'Comentário', 0],
    ]);
  });

  it('somebody without a registration for the event sees nothing, and broken records break nothing', () => {
    expect(sentItems(EVENTO, sources(), 99)).toEqual([]);
    // With no participant list there is no registration to match, so the result is empty even for
    // user 7.
    const broken = { ...EVENTO, eventoParticipantes: null, comentarios: 'x' } as unknown as Evento;
    expect(sentItems(broken, sources({ ocorrenciaTipos: null as never }), ME)).toEqual([]);
    // The null comment is skipped, but one that has just its participanteId is still listed, with
    // empty text and date. The empty type list keeps report 9 out of the result.
    const items = sentItems(
      { ...EVENTO, comentarios: [null, { participanteId: 30 }] } as unknown as Evento,
      sources({ ocorrenciaTipos: [] }),
      ME,
    );
    expect(items.map(({ titulo, texto, quando }) => [titulo, texto, quando])).toEqual([
      ['Comentário', '', ''],
    ]);
  });
});
