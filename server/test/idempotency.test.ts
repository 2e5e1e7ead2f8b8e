/*
 * Checks that a creation sent twice under one `Idempotency-Key` is carried out once, for comments
 * and occurrence reports. One server, two signed-in users and two valid request bodies are set up
 * once and shared by all the tests. Rows therefore pile up from test to test, so counts are
 * compared with a count taken just before, and each test takes a new key. The server's clock is
 * shared too and stays moved forward after the test on a key's lifetime.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_USERS } from '../src/seed';
import { KEY_LIFETIME_MS } from '../src/idempotency';
import { startServer, type TestServer } from './helpers';

type Participation = { id: number; user: { id: number }; isEnvolvido: boolean };
type EventRecord = { id: number; eventoParticipantes: Participation[] };

describe('creations named by an idempotency key', () => {
  let server: TestServer;
  let maria: string;
  let joao: string;
  let comment: { comentario: string; eventoId: number; participanteId: number };
  let report: Record<string, unknown>;
  beforeAll(async () => {
    server = await startServer();
    maria = await server.signIn(DEMO_USERS.maria);
    joao = await server.signIn(DEMO_USERS.joao);
    const events: EventRecord[] = (await server.request('GET', '/api/Eventos', { token: maria })).body;
    // Picks an event where Maria is registered herself and not as `isEnvolvido`. Both bodies need
    // her own participation in that same event, as one that is not the sender's is refused with
    // 403.
    const event = events.find((e) =>
      e.eventoParticipantes.some((p) => p.user.id === DEMO_USERS.maria.id && !p.isEnvolvido),
    ) as EventRecord;
    const own = event.eventoParticipantes.find((p) => p.user.id === DEMO_USERS.maria.id && !p.isEnvolvido);
    comment = { comentario: 'Chegou duas vezes?', eventoId: event.id, participanteId: own!.id };
    report = {
      local: 'Entrada principal',
      telefone: '61999990000',
      descricao: 'A fila da entrada não andava durante a manhã.',
      imagens: [],
      eventoId: event.id,
      participanteId: own!.id,
      tipoId: 1,
    };
  });
  afterAll(() => server.close());

  // Reads the database directly, so a row added by a repeat is seen even if the answer hides it.
  // The table name goes into the SQL as it is; pass fixed names only.
  const count = (table: string) => Number(server.read(`SELECT COUNT(*) FROM ${table}`));
  // The default token is looked up at each call, after `beforeAll` has signed Maria in.
  const send = (path: string, body: object, key: string, token = maria) =>
    server.request('POST', path, { token, body, headers: { 'Idempotency-Key': key } });

  // The bodies are functions because this loop runs while the tests are being collected, when
  // `comment` and `report` are still undefined.
  for (const [name, path, table, body] of [
    ['a comment', '/api/EventoComentarios', 'comments', () => comment],
    ['an occurrence report', '/api/EventoOcorrencia', 'occurrences', () => report],
  ] as const) {
    it(`answers a repeat of ${name} with the first result and adds nothing`, async () => {
      const key = crypto.randomUUID();
      const before = count(table);
      const first = await send(path, body(), key);
      expect(first.status).toBe(200);
      const repeat = await send(path, body(), key);
      expect(repeat.status).toBe(200);
      expect(repeat.body).toEqual(first.body);
      // Equal bodies alone would not tell a replay from a second creation that looks alike; this
      // header and the row count do.
      expect(repeat.headers.get('idempotent-replayed')).toBe('true');
      expect(count(table)).toBe(before + 1);
      // Another key is another creation.
      expect((await send(path, body(), crypto.randomUUID())).status).toBe(200);
      expect(count(table)).toBe(before + 2);
    });
  }

  it('keeps a key 24 hours, then a repeat is a new creation', async () => {
    const key = crypto.randomUUID();
    const first = await send('/api/EventoComentarios', comment, key);
    // One minute short of the lifetime the first id still comes back. Two more minutes put the
    // clock one minute past it, and a new id is made. The repeat in between does not renew the
    // key: if it did, the key would be two minutes old at the last request and still be replayed.
    server.advance(KEY_LIFETIME_MS - 60_000);
    expect((await send('/api/EventoComentarios', comment, key)).body.id).toBe(first.body.id);
    server.advance(120_000);
    expect((await send('/api/EventoComentarios', comment, key)).body.id).not.toBe(first.body.id);
  });

  it('keeps no refusal: a repeat after a refused try is tried again', async () => {
    const key = crypto.randomUUID();
    // An empty text passes the key check but fails validation. Storing that 422 under the key
    // would lock the user out of sending the corrected text with it.
    const refused = await send('/api/EventoComentarios', { ...comment, comentario: '' }, key);
    expect(refused.status).toBe(422);
    // The key was never used for a creation, so another body may take it.
    expect((await send('/api/EventoComentarios', comment, key)).status).toBe(200);
  });

  it('refuses the same key with another body', async () => {
    const key = crypto.randomUUID();
    await send('/api/EventoComentarios', comment, key);
    const answer = await send('/api/EventoComentarios', { ...comment, comentario: 'Outro texto' }, key);
    expect(answer.status).toBe(422);
    // The code matters here: an invalid comment is also answered with 422, so the status alone
    // would not show that the key was the reason.
    expect(answer.body.error.code).toBe('IDEMPOTENCY_KEY_REUSED');
  });

  it('keeps keys apart per user: another user’s key is not replayed to them', async () => {
    const key = crypto.randomUUID();
    await send('/api/EventoComentarios', comment, key);
    // João is no participant of Maria's registration: his try is refused on its own, not answered Maria's record.
    const answer = await send('/api/EventoComentarios', comment, key, joao);
    expect(answer.status).toBe(403);
  });

  // Too short, holding spaces, and 256 characters long. The body sent with them is valid, so the
  // key is the sole cause of the 400.
  it.each([['short'], ['with space in it'], ['x'.repeat(256)]])(
    'refuses the malformed key "%s"',
    async (key) => {
      const answer = await send('/api/EventoComentarios', comment, key);
      expect(answer.status).toBe(400);
      expect(answer.body.error.code).toBe('INVALID_IDEMPOTENCY_KEY');
    },
  );
});
