/*
 * Sends API requests as signed-in demo users and checks favourites, registrations, comments and
 * occurrences, both accepted and refused. One server is started for the whole suite, so what a
 * test stores is still there for the tests after it. The events are read once, before any test
 * writes, and serve to pick ids and participations that fit each case. Changes made later do not
 * show in that list and have to be read back with a new request.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_USERS } from '../src/seed';
import { failureText, qs, startServer, type TestServer } from './helpers';

type Participation = { id: number; user: { id: number }; isEnvolvido: boolean };
type EventRecord = { id: number; eventoParticipantes: Participation[] };

describe('what a user does to events', () => {
  let server: TestServer;
  let maria: string;
  let joao: string;
  let events: EventRecord[];
  beforeAll(async () => {
    server = await startServer();
    maria = await server.signIn(DEMO_USERS.maria);
    joao = await server.signIn(DEMO_USERS.joao);
    // A snapshot as maria sees it: registrations made by the tests below are not added to it.
    events = (await server.request('GET', '/api/Eventos', { token: maria })).body;
  });
  afterAll(() => server.close());

  // One user can have two records in the same event, one as involved and one as participant. Only
  // the second kind is wanted here, so records with `isEnvolvido` are passed over.
  const participationOf = (event: EventRecord, userId: number) =>
    event.eventoParticipantes.find((p) => p.user.id === userId && !p.isEnvolvido);
  // The cast hides an undefined result: if the seeded user took part in every event, the caller
  // would fail on reading `event.id`. The seed must leave at least one event free for the user
  // asked about.
  const eventWithout = (userId: number) =>
    events.find((event) => !participationOf(event, userId)) as EventRecord;

  it('lists the user’s favourites with their events and the repeated include names', async () => {
    const includes = ['comentarios', 'dates', 'financeiro', 'criador'];
    const { status, body } = await server.request(
      'GET',
      `/api/EventoFavoritos${qs({ 'where[userId]': DEMO_USERS.maria.id, 'filter[include][evento]': includes })}`,
      { token: maria },
    );
    expect(status).toBe(200);
    // The loop below would pass on an empty list, so this line makes sure there is something to
    // check. The seed must keep at least three favourites for maria.
    expect(body.length).toBeGreaterThanOrEqual(3);
    for (const favourite of body) {
      expect(favourite).toMatchObject({
        id: expect.any(Number),
        eventoId: favourite.evento.id,
        userId: DEMO_USERS.maria.id,
      });
      // `orderedDates` and `eventoParticipantes` are not among the names asked for, yet must come
      // with each event.
      for (const member of [...includes, 'orderedDates', 'eventoParticipantes'])
        expect(favourite.evento).toHaveProperty(member);
    }
    // The filter names joao while the token is maria's: the answer is a refusal, not an empty
    // list.
    const other = await server.request(
      'GET',
      `/api/EventoFavoritos${qs({ 'where[userId]': DEMO_USERS.joao.id })}`,
      {
        token: maria,
      },
    );
    expect(other.status).toBe(403);
    expect(other.body.faultInfo.messagesErrors).toHaveLength(1);
  });

  it('adds a favourite once, and removes only the user’s own', async () => {
    // Needs at least eleven events in the list, the eleventh not yet a favourite of maria;
    // otherwise the first POST would already answer 422.
    const event = events[10] as EventRecord;
    const added = await server.request('POST', '/api/EventoFavoritos', {
      token: maria,
      body: { eventoId: event.id },
    });
    expect(added.status).toBe(200);
    expect(added.body).toMatchObject({
      id: expect.any(Number),
      eventoId: event.id,
      userId: DEMO_USERS.maria.id,
    });
    const again = await server.request('POST', '/api/EventoFavoritos', {
      token: maria,
      body: { eventoId: event.id },
    });
    expect(again.status).toBe(422);
    expect(again.body.error.message).toBe('O evento já está nos seus favoritos.');
    // `userId` may be left out, as in the requests above, but when present it must be the token's
    // own user.
    const asOther = await server.request('POST', '/api/EventoFavoritos', {
      token: maria,
      body: { eventoId: event.id, userId: DEMO_USERS.joao.id },
    });
    expect(asOther.status).toBe(403);

    // Must come before maria's own DELETE: once the favourite is gone, the answer would be 404 and
    // would say nothing about ownership. Her 200 afterwards also shows that the refused attempt
    // left the favourite in place.
    const stolen = await server.request('DELETE', `/api/EventoFavoritos/${added.body.id}`, { token: joao });
    expect(stolen.status).toBe(403);
    expect(stolen.body.faultInfo.messagesErrors[0].keyMsg).toBe('ACCESS_DENIED');
    expect(
      (await server.request('DELETE', `/api/EventoFavoritos/${added.body.id}`, { token: maria })).status,
    ).toBe(200);
    // Deleting twice is not silently accepted: the second call finds no favourite with that id.
    const gone = await server.request('DELETE', `/api/EventoFavoritos/${added.body.id}`, { token: maria });
    expect(gone.status).toBe(404);
    expect(failureText(gone.body)).toBe('Favorito não encontrado.');
  });

  it('registers the user once, answering the record with its user in _user', async () => {
    // Joao must not be a participant yet, or the first POST would get the 422 meant for the
    // second.
    const event = eventWithout(DEMO_USERS.joao.id);
    const url = `/api/EventoParticipantes?filter[include]=user`;
    const first = await server.request('POST', url, {
      token: joao,
      body: { userId: DEMO_USERS.joao.id, eventoId: event.id },
    });
    expect(first.status).toBe(200);
    expect(first.body).toMatchObject({
      id: expect.any(Number),
      eventoId: event.id,
      userId: DEMO_USERS.joao.id,
      isEnvolvido: false,
      _user: { id: DEMO_USERS.joao.id, nome: DEMO_USERS.joao.nome, foto_perfil: null },
    });
    const second = await server.request('POST', url, {
      token: joao,
      body: { userId: DEMO_USERS.joao.id, eventoId: event.id },
    });
    expect(second.status).toBe(422);
    expect(second.body.error.message).toBe('Você já está inscrito(a) neste evento.');
    // Asked again from the server, since `events` was read before this registration and cannot
    // show it.
    const mine = (await server.request('GET', '/api/Eventos/meus', { token: joao })).body as EventRecord[];
    expect(mine.map((e) => e.id)).toContain(event.id);
    // Here the body names ana and the token is joao's. Registering somebody else is 403, whereas
    // registering oneself twice is 422.
    const asOther = await server.request('POST', url, {
      token: joao,
      body: { userId: DEMO_USERS.ana.id, eventoId: event.id },
    });
    expect(asOther.status).toBe(403);
    expect(asOther.body.error.message).toEqual(expect.any(String));
  });

  it('lets someone involved in an event register as a participant too', async () => {
    // Looks for an event where luis is involved but not a participant. Were he both already, the
    // POST would be refused as a repeat; the 200 shows that an involvement alone does not count as
    // being registered.
    const involved = events.find((event) =>
      event.eventoParticipantes.some(
        (p) =>
          p.user.id === DEMO_USERS.luis.id && p.isEnvolvido && !participationOf(event, DEMO_USERS.luis.id),
      ),
    ) as EventRecord;
    const luis = await server.signIn(DEMO_USERS.luis);
    const answer = await server.request('POST', '/api/EventoParticipantes?filter[include]=user', {
      token: luis,
      body: { userId: DEMO_USERS.luis.id, eventoId: involved.id },
    });
    expect(answer.status).toBe(200);
  });

  describe('comments and occurrences', () => {
    // A body that is accepted as it stands, so a case that overrides one field is refused for that
    // field alone. `changes` is spread last and therefore wins over the defaults.
    const occurrence = (participanteId: number, eventoId: number, changes: object = {}) => ({
      local: '  Auditório principal  ',
      telefone: '(61) 99999-0000',
      descricao: 'O som do auditório não funcionou durante a palestra.',
      imagens: [],
      eventoId,
      participanteId,
      tipoId: 1,
      ...changes,
    });

    it('records a comment and an occurrence of the user’s own participation, trimmed', async () => {
      const event = events.find((e) => participationOf(e, DEMO_USERS.maria.id)) as EventRecord;
      // Comments and occurrences are tied to the participation record, so its id is sent as
      // `participanteId`, not the user's id.
      const participation = participationOf(event, DEMO_USERS.maria.id) as Participation;
      const comment = await server.request('POST', '/api/EventoComentarios', {
        token: maria,
        body: { comentario: ' Muito bom o evento! ', eventoId: event.id, participanteId: participation.id },
      });
      expect(comment.status).toBe(200);
      expect(comment.body).toMatchObject({ comentario: 'Muito bom o evento!', eventoId: event.id });
      const report = await server.request('POST', '/api/EventoOcorrencia', {
        token: maria,
        body: occurrence(participation.id, event.id),
      });
      expect(report.status).toBe(200);
      // The place loses its outer spaces and the phone keeps only its digits: "(61) 99999-0000" is
      // answered as "61999990000".
      expect(report.body).toMatchObject({ local: 'Auditório principal', telefone: '61999990000', tipoId: 1 });
      const types = await server.request(
        'GET',
        `/api/TipoOcorrencia${qs({ 'filter[include][ocorrencias]': 'imagens', 'filter[include][ocorrencias][participante]': 'user' })}`,
        { token: maria },
      );
      const reported = types.body.find((type: { id: number }) => type.id === 1).ocorrencias;
      // `toEqual` on the array also fixes its length: maria must see exactly one occurrence of
      // type 1. A seeded one, or another test reporting one for her before this, would break the
      // check.
      expect(reported).toEqual([
        expect.objectContaining({
          id: report.body.id,
          imagens: [],
          participante: expect.objectContaining({
            user: expect.objectContaining({ id: DEMO_USERS.maria.id }),
          }),
        }),
      ]);
      const othersView = await server.request(
        'GET',
        `/api/TipoOcorrencia${qs({ 'filter[include][ocorrencias]': 'imagens' })}`,
        {
          token: joao,
        },
      );
      // Joao gets the types but no occurrences under any of them, maria's new one included. This
      // holds only while joao has reported none himself.
      expect(othersView.body.flatMap((type: { ocorrencias: unknown[] }) => type.ocorrencias)).toEqual([]);
    });

    it('refuses another user’s participation, one of another event, and lengths out of bounds', async () => {
      const event = events.find((e) => participationOf(e, DEMO_USERS.maria.id)) as EventRecord;
      const own = (participationOf(event, DEMO_USERS.maria.id) as Participation).id;
      // Has to differ from `event`, because the "comment on another event" case pairs maria's own
      // participation with this event's id and expects the mismatch to be refused.
      const othersEvent = events.find(
        (e) => e.id !== event.id && participationOf(e, DEMO_USERS.joao.id),
      ) as EventRecord;
      const others = (participationOf(othersEvent, DEMO_USERS.joao.id) as Participation).id;
      // Each row holds a name, address, body, expected status and, optionally, the exact message.
      // Someone else's participation is 403; one's own used with the wrong event is 422. Lengths
      // are measured after trimming: ten spaces count as 0, below the minimum of 1, and " ab "
      // counts as 2, below 3. "curta demais" has 12 characters where 20 are needed, and "() -"
      // leaves no digit for a phone.
      const cases: [string, string, object, number, string?][] = [
        [
          'comment as another',
          '/api/EventoComentarios',
          { comentario: 'Comentário longo', eventoId: othersEvent.id, participanteId: others },
          403,
        ],
        [
          'comment on another event',
          '/api/EventoComentarios',
          { comentario: 'Comentário longo', eventoId: othersEvent.id, participanteId: own },
          422,
        ],
        [
          'empty comment',
          '/api/EventoComentarios',
          { comentario: '          ', eventoId: event.id, participanteId: own },
          422,
          'O comentário deve ter no mínimo 1 caractere.',
        ],
        [
          'comment too long',
          '/api/EventoComentarios',
          { comentario: 'x'.repeat(513), eventoId: event.id, participanteId: own },
          422,
          'O comentário deve ter no máximo 512 caracteres.',
        ],
        ['occurrence as another', '/api/EventoOcorrencia', occurrence(others, othersEvent.id), 403],
        [
          'place too short',
          '/api/EventoOcorrencia',
          occurrence(own, event.id, { local: ' ab ' }),
          422,
          'O local da ocorrência deve ter no mínimo 3 caracteres.',
        ],
        [
          'place too long',
          '/api/EventoOcorrencia',
          occurrence(own, event.id, { local: 'x'.repeat(129) }),
          422,
        ],
        [
          'description too short',
          '/api/EventoOcorrencia',
          occurrence(own, event.id, { descricao: 'curta demais' }),
          422,
          'A descrição da ocorrência deve ter no mínimo 20 caracteres.',
        ],
        [
          'description too long',
          '/api/EventoOcorrencia',
          occurrence(own, event.id, { descricao: 'x'.repeat(513) }),
          422,
        ],
        [
          'phone of punctuation only',
          '/api/EventoOcorrencia',
          occurrence(own, event.id, { telefone: '() -' }),
          422,
        ],
        ['an unknown type', '/api/EventoOcorrencia', occurrence(own, event.id, { tipoId: 999 }), 404],
        [
          'a foreign image address',
          '/api/EventoOcorrencia',
          occurrence(own, event.id, { imagens: ['https://example.com/x.jpg'] }),
          422,
        ],
      ];
      for (const [name, url, body, status, message] of cases) {
        const answer = await server.request('POST', url, { token: maria, body });
        // The row's name is passed as the assertion message, so a failure tells which case broke.
        expect(answer.status, name).toBe(status);
        // Rows without a message only require that some text is given.
        expect(answer.body.error.message, name).toEqual(message ?? expect.any(String));
      }
      // The other side of the limit: 512 characters pass where 513 were refused above, so an
      // off-by-one in either direction fails the test.
      const exact = await server.request('POST', '/api/EventoComentarios', {
        token: maria,
        body: { comentario: 'x'.repeat(512), eventoId: event.id, participanteId: own },
      });
      expect(exact.status).toBe(200);
    });
  });
});
