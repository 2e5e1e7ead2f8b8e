/*
 * Reads events, lookup lists and the user record as one signed-in user and checks the shape, order
 * and filtering of the answers. The server and the token are created once and the tests change no
 * data, so they don't depend on each other's order. Expectations about dates are worked out from
 * the current day in the server's time zone, and search results are compared with the full event
 * list, so the seed can grow without breaking them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { dayIn } from '../src/days';
import { DEMO_USERS } from '../src/seed';
import { failureText, qs, startServer, type TestServer } from './helpers';

/**
 * dt_evento is a local day written as YYYY-MM-DDT00:00:00, without a zone. Text in that form sorts
 * in date order, which the comparisons below rely on.
 */
interface DateEntry {
  dt_evento: string;
  start: number;
  end: number;
}

describe('event reads', () => {
  let server: TestServer;
  let token: string;
  beforeAll(async () => {
    server = await startServer();
    token = await server.signIn();
  });
  afterAll(() => server.close());

  it('answers full event records with sorted and still-to-come dates', async () => {
    const { status, body } = await server.request('GET', `/api/Eventos${qs({ refresh: 'true' })}`, { token });
    expect(status).toBe(200);
    expect(body.length).toBeGreaterThanOrEqual(40);
    // The day is taken in the server's time zone, not that of the machine running the tests; near
    // midnight the two can differ and shift which dates count as still to come.
    const today = dayIn(server.settings.timeZone, Date.now());
    for (const event of body) {
      expect(event).toMatchObject({
        id: expect.any(Number),
        title: expect.any(String),
        objective: expect.any(String),
        cargaHoraria: expect.any(Number),
        city: expect.any(String),
        state: expect.any(String),
        tecnico_nome: expect.any(String),
        tecnico_email: expect.any(String),
        tecnico_telefone: expect.any(String),
      });
      // These members need only be present. toHaveProperty without a value also accepts null, so
      // an event may lack a complement, for instance, but not the key.
      for (const member of [
        'address',
        'address_number',
        'address_complement',
        'neighborhood',
        'cep',
        'certificado_link',
      ]) {
        expect(event).toHaveProperty(member);
      }
      // The list is copied before sorting, because sort() works in place and would change
      // event.dates for the checks after it.
      const days = (list: DateEntry[]) => list.map((entry) => entry.dt_evento);
      expect(days(event.orderedDates)).toEqual([...days(event.dates)].sort());
      // The first ten characters are the day, compared as text. With today at 2030-05-02,
      // 2030-05-01T00:00:00 drops out while 2030-05-02T00:00:00 stays: a date counts as active
      // through the whole of its day.
      expect(days(event.activeDates)).toEqual(
        days(event.orderedDates).filter((day) => day.slice(0, 10) >= today),
      );
      expect(event.dates[0]).toEqual({
        id: expect.any(Number),
        eventoId: event.id,
        dt_evento: expect.stringMatching(/^\d{4}-\d{2}-\d{2}T00:00:00$/),
        start: expect.any(Number),
        end: expect.any(Number),
      });
      // Participants are answered under two names with equal content; both must be kept in step.
      expect(event.participantes).toEqual(event.eventoParticipantes);
      for (const participation of event.eventoParticipantes) {
        expect(participation).toMatchObject({ id: expect.any(Number), isEnvolvido: expect.any(Boolean) });
        // The exact key list keeps other members of a participant's record, such as CPF or email,
        // out of an answer that other users can read.
        expect(Object.keys(participation.user).sort()).toEqual(['foto_perfil', 'id', 'nome']);
      }
    }
    const states = new Set(body.map((event: { state: string }) => event.state));
    expect(states.size).toBeGreaterThanOrEqual(8);
    expect(states).toContain('DISTRITO FEDERAL');
    // The seed must hold an event today and, below, one whose dates have all passed, so that both
    // edges of activeDates are exercised.
    expect(
      body.some((event: { dates: DateEntry[] }) => event.dates.some((d) => d.dt_evento.startsWith(today))),
    ).toBe(true);
    expect(body.some((event: { activeDates: DateEntry[] }) => event.activeDates.length === 0)).toBe(true);
  });

  // Each event is reduced to the isEnvolvido flags of this user's own entries, so an event she has
  // no part in gives an empty list and fails. every() would pass on an empty answer, but the two
  // toContain checks wouldn't; they also need both kinds of participation to occur.
  it('lists the events the user takes part in or is involved in', async () => {
    const { body } = await server.request('GET', '/api/Eventos/meus', { token });
    const mine = body.map(
      (event: { eventoParticipantes: { user: { id: number }; isEnvolvido: boolean }[] }) =>
        event.eventoParticipantes.filter((p) => p.user.id === DEMO_USERS.maria.id).map((p) => p.isEnvolvido),
    );
    expect(mine.every((flags: boolean[]) => flags.length > 0)).toBe(true);
    expect(mine.flat()).toContain(true);
    expect(mine.flat()).toContain(false);
  });

  it.each([
    ['a state name in capitals', 'DISTRITO FEDERAL', (e: Ev) => e.state === 'DISTRITO FEDERAL'],
    ['a state without accents or capitals', 'sao paulo', (e: Ev) => e.state === 'SÃO PAULO'],
    ['a city', 'ceilândia', (e: Ev) => e.city === 'Ceilândia'],
    ['a word of the title', 'VACINA', (e: Ev) => /vacina/i.test(e.title)],
  ])('searches by %s, blind to case and accents', async (_case, text, expected) => {
    // The predicate picks from the full list the events that must be found. The search may return
    // more, since the text can match in another field, hence arrayContaining. That matcher accepts
    // anything when nothing is expected, so the length check above it guards against an empty
    // answer.
    const all = (await server.request('GET', '/api/Eventos', { token })).body as Ev[];
    const { status, body } = await server.request(
      'GET',
      `/api/Eventos/Pesquisar${qs({ 'filtro[texto]': text })}`,
      {
        token,
      },
    );
    expect(status).toBe(200);
    const found = body.map((event: Ev) => event.id);
    expect(found.length).toBeGreaterThan(0);
    expect(found).toEqual(expect.arrayContaining(all.filter(expected).map((event) => event.id)));
  });

  // In an SQL LIKE pattern, `%_%` matches any text of at least one character, so without escaping
  // this search would answer nearly everything instead of nothing.
  it('takes search wildcards literally', async () => {
    const { body } = await server.request('GET', `/api/Eventos/Pesquisar${qs({ 'filtro[texto]': '%_%' })}`, {
      token,
    });
    expect(body).toEqual([]);
  });

  // The city is found without its accent. For the lists, checking the first and last entries is
  // enough to show the direction of the sort.
  it('finds a city state by name and sorts by the order parameter', async () => {
    const city = await server.request(
      'GET',
      `/api/Cities/FindCity${qs({ 'filter[order]': 'ds_city ASC', 'filtro[ds_city]': 'brasilia' })}`,
      { token },
    );
    expect(city.body).toEqual([
      expect.objectContaining({ ds_city: 'Brasília', DS_STATE: 'DISTRITO FEDERAL' }),
    ]);
    const themes = await server.request(
      'GET',
      `/api/Categoria${qs({ 'filter[order]': 'ds_categoria DESC', 'filter[include]': 'eventosCategoria' })}`,
      { token },
    );
    const names = themes.body.map((theme: { ds_categoria: string }) => theme.ds_categoria);
    expect(names[0]).toBe('Vigilância em Saúde');
    expect(names.at(-1)).toBe('Atenção Primária');
    expect(themes.body[0].eventosCategoria[0]).toEqual(
      expect.objectContaining({ eventoId: expect.any(Number) }),
    );
    const areas = await server.request('GET', `/api/Areas${qs({ 'filter[order]': 'nome ASC' })}`, { token });
    expect(areas.body[0]).toEqual({ id: expect.any(Number), nome: 'Atenção Primária à Saúde' });
    // The order text names a column and so can't be bound as an SQL value. Anything other than a
    // known form must be refused with 400 before it reaches a query.
    const bad = await server.request(
      'GET',
      `/api/Areas${qs({ 'filter[order]': 'nome; DROP TABLE areas' })}`,
      { token },
    );
    expect(bad.status).toBe(400);
    expect(bad.body.faultInfo.messagesErrors[0]).toEqual({
      detail: expect.any(String),
      keyMsg: 'INVALID_ORDER',
    });
  });

  // The nested includes are accepted, yet this user has reported nothing, so each type carries an
  // empty list and not a missing member.
  it('answers occurrence types with their picture names and only the user’s own occurrences', async () => {
    const { body } = await server.request(
      'GET',
      `/api/TipoOcorrencia${qs({
        'filter[order]': 'titulo ASC',
        'filter[include][ocorrencias]': 'imagens',
        'filter[include][ocorrencias][participante]': 'user',
      })}`,
      { token },
    );
    expect(body.map((type: { titulo: string }) => type.titulo)).toEqual([
      'Acessibilidade',
      'Alimentação',
      'Atendimento',
      'Estrutura física',
      'Organização',
      'Outros',
      'Segurança',
    ]);
    for (const type of body)
      expect(type).toMatchObject({ id: expect.any(Number), imagem: expect.any(String), ocorrencias: [] });
  });

  it('reads the user record with its area, and refuses another user’s', async () => {
    const own = await server.request(
      'GET',
      `/api/Users/${DEMO_USERS.maria.id}${qs({ 'filter[include]': 'area' })}`,
      {
        token,
      },
    );
    expect(own.body).toMatchObject({
      id: DEMO_USERS.maria.id,
      username: DEMO_USERS.maria.username,
      nome: DEMO_USERS.maria.nome,
      cpf: DEMO_USERS.maria.cpf,
      cns_numero: DEMO_USERS.maria.cns,
      dt_nascimento: '1984-03-05T00:00:00',
      cns_cookie: expect.any(String),
      area: { id: expect.any(Number), nome: expect.any(String) },
    });
    // Searching the serialised record catches a password hash or a member named after it at any
    // depth, which toMatchObject would let through.
    expect(JSON.stringify(own.body)).not.toMatch(/scrypt|password/);
    const other = await server.request('GET', `/api/Users/${DEMO_USERS.joao.id}`, { token });
    expect(other.status).toBe(403);
    expect(failureText(other.body)).toEqual(expect.any(String));
  });
});

/**
 * Holds just the members that the search predicates read, plus the id used to compare results.
 * Being a type, it can be declared after its uses.
 */
type Ev = { id: number; title: string; state: string; city: string };
