/*
 * Puts running servers under floods, guessing, slow connections and forged input, and checks what
 * they refuse, what they still accept and what they write down. Groups start their own servers,
 * often with limits made small enough to reach, and send requests as chosen client addresses
 * through server.from. Waits are not sat out: server.advance moves the server's clock, and each
 * test that moves it puts it back in a finally block. Failures and spent quotas stay on the shared
 * server between tests, so the tests use separate addresses and mostly separate people, and a few
 * rely on what an earlier test used up.
 */
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { discPng } from '../src/png';
import { DEMO_USERS, FIRST_ACCESS_HOLDERS } from '../src/seed';
import { policyOfPage } from '../src/security-headers';
import { DEFAULT_LIMITS, REPO_ROOT, type Limits } from '../src/settings';
import { failureText, signedInServer, startServer, withCrowd, type Answer, type TestServer } from './helpers';

const MINUTE = 60_000;
const { maria, joao, ana, luis } = DEMO_USERS;
const { raimunda, carla } = FIRST_ACCESS_HOLDERS;
const LOGIN_FAILED = 'Usuário ou senha inválidos.';

/**
 * The spread is shallow: a changed entry replaces the whole default entry. A caller that wants to
 * alter just one part of signIn has to spread the default signIn itself, or its other settings are
 * lost.
 */
const withLimits = (changes: Partial<Limits>) => startServer({ limits: { ...DEFAULT_LIMITS, ...changes } });

/** Writes beside the running server (WAL lets both in). */
function write(server: TestServer, run: (db: Database.Database) => void) {
  // A connection of its own, closed even when run throws, so that a failing test leaves no handle
  // on the file.
  const db = new Database(server.settings.dbFile);
  try {
    run(db);
  } finally {
    db.close();
  }
}

/** One of the demo user's own participations (not one she helps to run). */
function ownParticipation(server: TestServer): { id: number; evento_id: number } {
  // The cast assumes a row: get returns undefined when nothing matches, so the seed must give
  // maria at least one participation with is_envolvido = 0.
  const db = new Database(server.settings.dbFile, { readonly: true });
  try {
    return db
      .prepare('SELECT id, evento_id FROM participations WHERE user_id = ? AND is_envolvido = 0 LIMIT 1')
      .get(maria.id) as { id: number; evento_id: number };
  } finally {
    db.close();
  }
}

/** An occurrence report the app would send, with the given images. */
const reportOccurrence = (
  server: TestServer,
  token: string,
  participation: { id: number; evento_id: number },
  imagens: string[] = [],
) =>
  server.request('POST', '/api/EventoOcorrencia', {
    token,
    body: {
      local: 'Auditório',
      telefone: '61999990000',
      descricao: 'Descrição longa o bastante da ocorrência',
      imagens,
      eventoId: participation.evento_id,
      participanteId: participation.id,
      tipoId: 1,
    },
  });

/** The address quota of the defaults fits a venue; these tests use a small one to reach it quickly. */
const ADDRESS_FAILURES = 20;
/**
 * Twenty failures in ten minutes. The groups that use this quota ask withCrowd for the same number
 * of people, so one wrong try on each of them spends it exactly and the next request meets the
 * limit.
 */
const addressQuota = [{ windowMs: 10 * MINUTE, max: ADDRESS_FAILURES }];

describe('sign-in floods', () => {
  let server: TestServer;
  let crowd: string[];
  beforeAll(async () => {
    // Only the client rule is replaced; the per-account rule keeps its defaults, which the tests
    // below read from the settings.
    server = await withLimits({ signIn: { ...DEFAULT_LIMITS.signIn, client: addressQuota } });
    crowd = await withCrowd(server, ADDRESS_FAILURES);
  });
  afterAll(() => server.close());

  const signIn = (client: string, username: string, password: string) =>
    server.from(client, 'POST', '/api/Users/login', { body: { username, password, app: 'participante' } });
  // Used for wrong passwords and for waiting accounts alike: both must give this same status and
  // body, so the body never tells that a limit was reached.
  const expectRefused = (answer: Answer) => {
    expect(answer.status).toBe(401);
    expect(answer.body.error).toMatchObject({ statusCode: 401, code: 'LOGIN_FAILED', message: LOGIN_FAILED });
  };

  it('answers a wrong password, an unknown user and a waiting account alike', async () => {
    const wrong = await signIn('10.0.1.1', joao.cpf, 'errada');
    const unknown = await signIn('10.0.1.1', '12345678909', 'errada');
    // The whole bodies are compared, so a difference in any field would give away which numbers
    // have an account.
    expect(unknown.body).toEqual(wrong.body);
    expectRefused(wrong);
  });

  it('refuses the right password after a flood of wrong ones, until the wait has passed', async () => {
    // The loop runs far into the account's wait, and the later tries must still look like ordinary
    // wrong passwords.
    for (let i = 0; i < 30; i++) expectRefused(await signIn('10.0.2.1', maria.cpf, `errada${i}`));
    // The right password, from the flooding client and from another one, by either number.
    for (const [client, username] of [
      ['10.0.2.1', maria.cpf],
      ['10.0.2.2', maria.cns],
    ] as const) {
      // The second client has made no failed tries of its own and uses the other number, so its
      // refusal shows that the wait belongs to the account, not to the address or to the username
      // as typed.
      const right = await signIn(client, username, server.settings.demoPassword);
      expectRefused(right);
      // The Retry-After header is what sets this refusal apart from a wrong password.
      expect(Number(right.headers.get('retry-after'))).toBeGreaterThan(0);
    }
    // Sixteen minutes outlast both the account's wait and the ten-minute window of the client
    // quota.
    server.advance(16 * MINUTE);
    try {
      expect((await signIn('10.0.2.2', maria.cpf, server.settings.demoPassword)).status).toBe(200);
    } finally {
      // The clock belongs to the server that the whole group shares. Left ahead, it would change
      // the waits and windows seen by the next test.
      server.advance(-16 * MINUTE);
    }
  });

  it('doubles the wait with each failure after the free ones, and a success clears it', async () => {
    const { free } = server.settings.limits.signIn.account;
    // Each free failure comes from a different address, so only the account's count grows and the
    // client quota plays no part.
    for (let i = 0; i < free; i++) expectRefused(await signIn(`10.0.3.${i}`, ana.cpf, 'errada'));
    const waits: number[] = [];
    let moved = 0;
    try {
      for (let i = 0; i < 4; i++) {
        // Each round makes one counted failure, reads the wait from a refused right password, and
        // moves the clock just past it. The failures give 1, 2, 4 and 8 seconds. That the series
        // stays exact also shows that tries refused during a wait do not lengthen it.
        expectRefused(await signIn('10.0.3.100', ana.cpf, 'errada'));
        const next = await signIn('10.0.3.101', ana.cpf, server.settings.demoPassword);
        expectRefused(next);
        const wait = Number(next.headers.get('retry-after'));
        waits.push(wait);
        server.advance(wait * 1000);
        // Summed as the loop goes, so the finally block undoes the right amount even if a round
        // fails halfway. After four rounds it is 15 seconds.
        moved += wait * 1000;
      }
      expect(waits).toEqual([1, 2, 4, 8]);
      expect((await signIn('10.0.3.101', ana.cpf, server.settings.demoPassword)).status).toBe(200);
      // One wrong try right after a success must be free again. Had the success left the old count
      // in place, this failure would start another wait and the next sign-in would be refused.
      expectRefused(await signIn('10.0.3.101', ana.cpf, 'errada'));
      expect((await signIn('10.0.3.101', ana.cpf, server.settings.demoPassword)).status).toBe(200);
    } finally {
      server.advance(-moved);
    }
  });

  it('slows one client that tries many accounts, and not the others', async () => {
    // One failure on each account keeps every one of them within its own free tries, so only the
    // client's total reaches its limit.
    for (const username of crowd) expectRefused(await signIn('10.0.4.1', username, 'errada'));
    // Luis has no failures here, so his right password is refused because of the address alone;
    // the next line shows it accepted from another one.
    expectRefused(await signIn('10.0.4.1', luis.cpf, server.settings.demoPassword));
    expect((await signIn('10.0.4.2', luis.cpf, server.settings.demoPassword)).status).toBe(200);
  });
});

describe('request floods on the access routes, right or wrong', () => {
  let server: TestServer;
  beforeAll(async () => (server = await withLimits({ accessPerMinute: 3 })));
  afterAll(() => server.close());

  // Each row holds a label, the route, a body, the status of the three allowed requests, and the
  // status and message of the fourth. Sign-in keeps its usual 401 when capped, while the other two
  // answer 429. The rows share one server and one address with no move of the clock, so each route
  // has to count for itself, or the second row would start with its allowance spent.
  it.each([
    [
      'sign-in',
      '/api/Users/login',
      { username: luis.cpf, password: 'demo1234', app: 'participante' },
      200,
      [401, LOGIN_FAILED],
    ],
    [
      'first access',
      '/api/Users/CartaoPrimeiroAcesso',
      { documento: maria.cpf, dtNascimento: '05/03/1984', email: 'a@b.co', campo: 'cpf' },
      200,
      [429, 'Muitas tentativas. Aguarde alguns minutos e tente novamente.'],
    ],
    [
      'password recovery',
      '/api/Users/CartaoRecuperarSenha',
      { nomeMae: 'Outra Mãe', credencial: joao.cpf, campo: 'cpf' },
      422,
      [429, 'Muitas tentativas. Aguarde alguns minutos e tente novamente.'],
    ],
  ] as const)('caps %s per client and per minute', async (_route, url, body, status, [refused, text]) => {
    // Three requests match accessPerMinute. In the recovery row they are wrong answers with 422
    // and in the others right ones with 200, so the cap counts requests whatever their outcome.
    for (let i = 0; i < 3; i++)
      expect((await server.from('10.3.0.1', 'POST', url, { body })).status).toBe(status);
    const flooded = await server.from('10.3.0.1', 'POST', url, { body });
    expect(flooded.status).toBe(refused);
    expect(flooded.body.error.message).toBe(text);
    expect(Number(flooded.headers.get('retry-after'))).toBeGreaterThan(0);
    // Another address sends the same body and gets the ordinary answer, so the cap is per client.
    expect((await server.from('10.3.0.2', 'POST', url, { body })).status).toBe(status);
  });
});

describe('first access and password creation', () => {
  let server: TestServer;
  let crowd: string[];
  beforeAll(async () => {
    server = await withLimits({ firstAccess: { ...DEFAULT_LIMITS.firstAccess, client: addressQuota } });
    crowd = await withCrowd(server, ADDRESS_FAILURES);
  });
  afterAll(() => server.close());

  // The kind of number follows from its length: 11 digits go as cpf, anything else as cns.
  const firstAccess = (client: string, documento: string, dtNascimento: string) =>
    server.from(client, 'POST', '/api/Users/CartaoPrimeiroAcesso', {
      body: {
        documento,
        dtNascimento,
        email: 'digitado@example.com',
        campo: documento.length === 11 ? 'cpf' : 'cns',
      },
    });

  it('gives the same answer for a wrong birth date and for nobody', async () => {
    const wrongDate = await firstAccess('10.1.0.1', carla.cpf, '01/01/1990');
    // The reverse of the first request: a real birth date with a number nobody has. Status and
    // body must both match, or the answer would reveal which numbers exist.
    const nobody = await firstAccess('10.1.0.1', '12345678909', carla.dtNascimento);
    expect(wrongDate.status).toBe(404);
    expect([nobody.status, nobody.body]).toEqual([wrongDate.status, wrongDate.body]);
  });

  it('hands a person who already has an account only the flag and the name', async () => {
    const answer = await firstAccess('10.1.0.2', maria.cpf, '05/03/1984');
    expect(answer.status).toBe(200);
    // toEqual is exact here, so any further field about the person, such as an e-mail or a number,
    // fails the test.
    expect(answer.body).toEqual({ acessoPortal: true, nome: maria.nome });
  });

  it('stops guessing the birth date: a growing wait per person, by either number and from any client', async () => {
    const { free } = server.settings.limits.firstAccess.document;
    // One guess more than the free ones: with free at 3, for example, the days run from 01 to 04.
    // The extra failure is the one that starts the wait, and it still gets an ordinary 404. None
    // of the dates may be her real one.
    const guesses = Array.from({ length: free + 1 }, (_, i) => `${String(i + 1).padStart(2, '0')}/01/1962`);
    for (const [i, guess] of guesses.entries()) {
      expect((await firstAccess(`10.1.1.${i}`, raimunda.cpf, guess)).status).toBe(404);
    }
    for (const [client, documento] of [
      ['10.1.1.50', raimunda.cpf],
      ['10.1.1.51', raimunda.cns],
    ] as const) {
      // Now the date is right, but the person is waiting. Fresh addresses and both numbers show
      // that the wait follows the person.
      const right = await firstAccess(client, documento, raimunda.dtNascimento);
      expect(right.status).toBe(429);
      expect(right.body.error.message).toBe('Muitas tentativas. Aguarde alguns minutos e tente novamente.');
      // A refusal during the wait must not confirm the guess by carrying her data.
      expect(right.body).not.toHaveProperty('cns');
    }
    // Two seconds outlast the first wait, so the two refused tries above did not stretch it beyond
    // that.
    server.advance(2000);
    try {
      expect((await firstAccess('10.1.1.52', raimunda.cpf, raimunda.dtNascimento)).body).toMatchObject({
        acessoPortal: false,
        cns: raimunda.cns,
      });
    } finally {
      server.advance(-2000);
    }
  });

  it('stops one client guessing many people', async () => {
    for (const cpf of crowd) expect((await firstAccess('10.1.2.1', cpf, '02/02/1902')).status).toBe(404);
    // The crowd has used up this address's failures, so even right data is refused here, while
    // another client gets through with the same data.
    expect((await firstAccess('10.1.2.1', carla.cpf, carla.dtNascimento)).status).toBe(429);
    expect((await firstAccess('10.1.2.2', carla.cpf, carla.dtNascimento)).status).toBe(200);
  });

  it('creates the password only for the client that made the first access', async () => {
    const cnsData = (await firstAccess('10.1.3.1', carla.cns, carla.dtNascimento)).body;
    // Both clients send the same body, taken from the first-access answer, so the address is the
    // only difference between them.
    const create = (client: string) =>
      server.from(client, 'POST', '/api/Users/CartaoCadastrarSenha', {
        body: {
          cns: cnsData.cns,
          email: cnsData.email,
          acessoPortal: false,
          nome: cnsData.nomeSocial,
          senha: 'nova1234',
          confirmacaoSenha: 'nova1234',
        },
      });
    // The stranger has to go first: once the password exists, a refusal could have another cause.
    const stranger = await create('10.1.3.2');
    expect(stranger.status).toBe(422);
    expect(stranger.body.error.message).toBe(
      'Confirme seus dados no primeiro acesso antes de criar a senha.',
    );
    expect((await create('10.1.3.1')).status).toBe(200);
  });
});

describe('one client over either address family', () => {
  let server: TestServer;
  beforeAll(async () => (server = await startServer()));
  afterAll(() => server.close());

  // A server listening on IPv6 may see an IPv4 caller with the ::ffff: prefix, and loopback has a
  // form in each family. Both spellings must count as one client, or a person could not finish
  // what they began. Each row has its own holder, because creating the password uses up the first
  // access.
  it.each([
    ['loopback over IPv6, then IPv4', raimunda, '::1', '127.0.0.1'],
    ['IPv4 seen through IPv6, then plain', carla, '::ffff:10.4.0.1', '10.4.0.1'],
  ])('creates the password when the first access came %s', async (_case, holder, first, second) => {
    const cnsData = (
      await server.from(first, 'POST', '/api/Users/CartaoPrimeiroAcesso', {
        body: { documento: holder.cpf, dtNascimento: holder.dtNascimento, email: 'a@b.co', campo: 'cpf' },
      })
    ).body;
    const created = await server.from(second, 'POST', '/api/Users/CartaoCadastrarSenha', {
      body: { cns: cnsData.cns, email: cnsData.email, senha: 'nova1234', confirmacaoSenha: 'nova1234' },
    });
    expect(created.status).toBe(200);
  });
});

describe('per-user quotas', () => {
  const PNG = discPng(8, [255, 0, 0], [0, 0, 255]);
  let server: TestServer;
  let token: string;
  let participation: { id: number; evento_id: number };
  beforeAll(async () => {
    // Room for the images of one minute plus two. With a rate of 10 the budget is 12 images: the
    // rate test stores 10 and one more after its minute, which leaves exactly one for the byte
    // test.
    const uploadsPerMinute = DEFAULT_LIMITS.uploads[0]!.max;
    server = await withLimits({
      uploadBytes: [{ windowMs: 24 * 60 * MINUTE, max: (uploadsPerMinute + 2) * PNG.length }],
    });
    token = await server.signIn(maria);
    participation = ownParticipation(server);
  });
  afterAll(() => server.close());

  const comment = (text = 'Um comentário qualquer') =>
    server.request('POST', '/api/EventoComentarios', {
      token,
      body: { comentario: text, eventoId: participation.evento_id, participanteId: participation.id },
    });
  const occurrence = () => reportOccurrence(server, token, participation);
  const upload = () => {
    const form = new FormData();
    form.append('file', new Blob([new Uint8Array(PNG)], { type: 'image/png' }), 'a.png');
    return server.request('POST', '/api/Files/default/upload', { token, form });
  };

  // Each row names what is sent, how to send it, how many the first window allows and how the
  // refusal begins. The uploads row has to run before the byte test below, which counts on the
  // images it stored.
  it.each([
    ['comments', () => comment(), DEFAULT_LIMITS.comments[0]!.max, 'Você atingiu o limite de comentários.'],
    ['occurrences', occurrence, DEFAULT_LIMITS.occurrences[0]!.max, 'Você atingiu o limite de ocorrências.'],
    ['uploads', upload, DEFAULT_LIMITS.uploads[0]!.max, 'Você atingiu o limite de envio de imagens.'],
  ])(
    'refuses %s beyond the rate with 429, and takes them again a minute later',
    async (_what, send, max, text) => {
      for (let i = 0; i < max; i++) expect((await send()).status).toBe(200);
      const refused = await send();
      expect(refused.status).toBe(429);
      expect(refused.body.error).toMatchObject({ statusCode: 429, code: 'TOO_MANY_REQUESTS' });
      // Checked as a part of the message, which may go on after this text.
      expect(refused.body.error.message).toContain(text);
      expect(Number(refused.headers.get('retry-after'))).toBeGreaterThan(0);
      // A full minute frees the window, and the clock then goes back, so the next row starts from
      // the same time.
      server.advance(MINUTE);
      try {
        expect((await send()).status).toBe(200);
      } finally {
        server.advance(-MINUTE);
      }
    },
  );

  it('counts uploads by bytes over the day', async () => {
    // All but one of the day's bytes are spent above; the next fits, the one after does not, even later in the day.
    server.advance(2 * MINUTE);
    try {
      expect((await upload()).status).toBe(200);
      // Moving on past the minute rules out the upload rate, so the refusal can only come from the
      // bytes of the day.
      server.advance(2 * MINUTE);
      expect((await upload()).status).toBe(429);
    } finally {
      server.advance(-4 * MINUTE);
    }
  });

  it('includes only the newest comments of an event, oldest first', async () => {
    const cap = server.settings.limits.commentsIncluded;
    // Written straight into the database, because the comment quota would stop this many requests.
    write(server, (db) => {
      const add = db.prepare(
        "INSERT INTO comments (evento_id, participante_id, comentario, created) VALUES (?, ?, ?, '2026-01-01')",
      );
      // One transaction for the whole batch spares SQLite a commit for each row.
      db.transaction(() => {
        // Fifty more than the cap, so an answer with everything in it would be too long. The rows
        // share one created value, which leaves the id to put them in order.
        for (let i = 0; i < cap + 50; i++)
          add.run(participation.evento_id, participation.id, `Comentário ${i}`);
      })();
      // The request below reaches the event through maria's favourites, so one has to exist; OR
      // IGNORE keeps one that is already there.
      db.prepare(
        "INSERT OR IGNORE INTO favourites (evento_id, user_id, created) VALUES (?, ?, '2026-01-01')",
      ).run(participation.evento_id, maria.id);
    });
    const newest = server.read(
      `SELECT MAX(id) FROM comments WHERE evento_id = ${participation.evento_id}`,
    ) as number;
    const answer = await server.request(
      'GET',
      `/api/EventoFavoritos?where[userId]=${maria.id}&filter[include][evento]=comentarios`,
      { token },
    );
    const event = answer.body.find(
      (favourite: { eventoId: number }) => favourite.eventoId === participation.evento_id,
    );
    const ids = event.evento.comentarios.map((c: { id: number }) => c.id);
    // The three checks work together: the length shows the cut, the last id shows that the newest
    // rows were kept, and the sorted copy shows the order. Taking the first rows by id would pass
    // the length and the order but not the newest id.
    expect(ids).toHaveLength(cap);
    expect(ids.at(-1)).toBe(newest);
    // sort changes an array in place, so it runs on a copy; the comparator is needed because the
    // default order compares numbers as text and puts 10 before 9.
    expect(ids).toEqual([...ids].sort((a: number, b: number) => a - b));
  });
});

describe('password recovery', () => {
  let server: TestServer;
  let crowd: string[];
  beforeAll(async () => {
    server = await withLimits({ recovery: { ...DEFAULT_LIMITS.recovery, client: addressQuota } });
    crowd = await withCrowd(server, ADDRESS_FAILURES);
  });
  afterAll(() => server.close());

  const recover = (client: string, credencial: string, nomeMae: string) =>
    server.from(client, 'POST', '/api/Users/CartaoRecuperarSenha', {
      body: { nomeMae, credencial, campo: credencial.length === 11 ? 'cpf' : 'cns' },
    });
  // Counts the rows of the outbox table, so a test can tell that a refused request queued no mail.
  const mailsTo = (email: string) =>
    Number(server.read(`SELECT COUNT(*) FROM mail_outbox WHERE to_address = '${email}'`));
  const expectLimited = (answer: Answer, text: string) => {
    expect(answer.status).toBe(429);
    expect(answer.body.error.message).toBe(text);
    expect(Number(answer.headers.get('retry-after'))).toBeGreaterThan(0);
  };

  it('sends one person only so many mails', async () => {
    const perPerson = DEFAULT_LIMITS.recovery.mails[0]!.max;
    // Right answers from a new address each time, so only the person's mail count grows.
    for (let i = 0; i < perPerson; i++)
      expect((await recover(`10.2.0.${i}`, joao.cns, joao.nomeMae)).status).toBe(200);
    // The request now comes by the other number and from a new address, and still meets the same
    // count. Its message differs from that of too many wrong guesses.
    expectLimited(
      await recover('10.2.0.99', joao.cpf, joao.nomeMae),
      'Já enviamos as instruções de recuperação por e-mail. Tente novamente mais tarde.',
    );
  });

  it('slows guessing one person’s mother’s name, by either number and from any client', async () => {
    const { free } = DEFAULT_LIMITS.recovery.person;
    // The comparison includes free itself, so there is one failure beyond the free ones and the
    // wait has begun when the loop ends.
    for (let i = 0; i <= free; i++)
      expect((await recover(`10.2.2.${i}`, luis.cpf, `Outra Mãe ${i}`)).status).toBe(422);
    expectLimited(
      await recover('10.2.2.99', luis.cns, luis.nomeMae),
      'Muitos pedidos de recuperação. Tente novamente mais tarde.',
    );
    // The request just refused had the right name, so a mail here would mean that the limit was
    // applied too late.
    expect(mailsTo(luis.email)).toBe(0);
  });

  it('stops one client guessing many people, and not the others', async () => {
    for (const cpf of crowd) expect((await recover('10.2.1.1', cpf, 'Outra Mãe')).status).toBe(422);
    expectLimited(
      await recover('10.2.1.1', ana.cpf, ana.nomeMae),
      'Muitos pedidos de recuperação. Tente novamente mais tarde.',
    );
    expect(mailsTo(ana.email)).toBe(0);
    // Ana's own count is untouched by the other client's guesses, so her request from a second
    // address goes through.
    expect((await recover('10.2.1.2', ana.cpf, ana.nomeMae)).status).toBe(200);
  });
});

describe('sessions and connections', () => {
  let server: TestServer;
  beforeAll(async () => {
    // The times are cut so that real waiting stays short. The idle limit of 800 ms lies above the
    // 300 ms between the drips further down, so a dripping client is never idle and has to be
    // ended by the 1500 ms limits.
    server = await withLimits({
      tokenPurgeMs: 50,
      idleTimeoutMs: 800,
      requestTimeoutMs: 1500,
      headersTimeoutMs: 1500,
      maxConnections: 20,
      connectionsPerAddress: 10,
    });
  });
  afterAll(() => server.close());

  it('ends the other sessions when the password changes', async () => {
    const kept = await server.signIn(ana);
    const other = await server.signIn(ana);
    // Another user's session, to see that the change ends only sessions of the user who made it.
    const bystander = await server.signIn(joao);
    // The password change below has to carry this value, which the server hands out when the user
    // reads her own record.
    const cookie = (await server.request('GET', `/api/Users/${ana.id}`, { token: kept })).body.cns_cookie;
    // Ana's password stays changed on this server, so the later tests of the group sign in as
    // other users or not at all.
    const change = await server.request('POST', '/api/Users/CartaoRedefinirSenha', {
      token: kept,
      body: {
        senha: server.settings.demoPassword,
        novaSenha: 'trocada1',
        confirmacaoNovaSenha: 'trocada1',
        cnsCookie: cookie,
      },
    });
    expect(change.status).toBe(200);
    const old = await server.request('GET', `/api/Users/${ana.id}`, { token: other });
    expect(old.status).toBe(401);
    expect(failureText(old.body)).toBe('Sua sessão expirou. Entre novamente.');
    expect((await server.request('GET', `/api/Users/${ana.id}`, { token: kept })).status).toBe(200);
    expect((await server.request('GET', `/api/Users/${joao.id}`, { token: bystander })).status).toBe(200);
  });

  it('purges expired tokens on a timer, without anyone presenting them', async () => {
    await server.signIn(luis);
    const count = () => Number(server.read(`SELECT COUNT(*) FROM access_tokens WHERE user_id = ${luis.id}`));
    expect(count()).toBeGreaterThan(0);
    // Moves the clock by the full lifetime of a token, which makes luis's session expire without a
    // request that presents it.
    server.advance(server.settings.tokenTtlSeconds * 1000);
    try {
      // The purge runs on a real timer, every 50 ms here, so the count has to be polled until it
      // drops.
      await expect.poll(count, { timeout: 2000 }).toBe(0);
    } finally {
      server.advance(-server.settings.tokenTtlSeconds * 1000);
    }
  });

  /** A raw connection; resolves when the server closes it. */
  const connect = () => {
    const url = new URL(server.base);
    const socket = net.connect(Number(url.port), url.hostname);
    const closed = new Promise<void>((resolve) => socket.on('close', () => resolve()));
    // A reset by the server arrives as an error event, which Node throws when nobody listens. The
    // close event still follows and settles the promise.
    socket.on('error', () => undefined);
    return { socket, closed };
  };
  // Gives true if the server closes the connection first and false once the time is up, so a
  // connection left open fails the test instead of hanging it.
  const isClosedWithin = (closed: Promise<void>, ms: number) =>
    Promise.race([
      closed.then(() => true),
      new Promise<boolean>((resolve) => setTimeout(() => resolve(false), ms)),
    ]);

  it.each([
    ['sends nothing at all', () => undefined],
    [
      'sends a body one byte at a time',
      (socket: net.Socket) => {
        // Promises 1000 bytes but sends one every 300 ms, which would take about five minutes.
        // Each byte keeps the connection active, so only a limit on the whole request can end it.
        socket.write(
          'POST /api/Users/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 1000\r\n\r\n',
        );
        const drip = setInterval(() => socket.writable && socket.write('{'), 300);
        // Without this the interval would go on firing after the connection has closed.
        socket.on('close', () => clearInterval(drip));
      },
    ],
    [
      'sends its headers one line at a time',
      (socket: net.Socket) => {
        socket.write('GET /api/Areas HTTP/1.1\r\n');
        // The blank line that ends the headers never comes, so the request stays incomplete
        // however many lines arrive.
        const drip = setInterval(() => socket.writable && socket.write('X-Drip: 1\r\n'), 300);
        socket.on('close', () => clearInterval(drip));
      },
    ],
  ])('cuts off a client that %s', async (_case, behave) => {
    const { socket, closed } = connect();
    behave(socket);
    // Eight seconds leave a wide margin over the limits of at most 1.5 seconds, as the cut need
    // not come at the exact moment.
    expect(await isClosedWithin(closed, 8000)).toBe(true);
    socket.destroy();
  });

  it('lets one address hold no more than its share of the connections', async () => {
    // Fifteen connections against a share of ten stay below the total of 20, so the share per
    // address is what closes the extra ones.
    const sockets = Array.from({ length: server.settings.limits.connectionsPerAddress + 5 }, connect);
    try {
      // 300 ms is less than the idle limit of 800 ms, so a connection closed in this time was
      // turned away and not timed out.
      const closed = await Promise.all(sockets.map(({ closed }) => isClosedWithin(closed, 300)));
      // At least five rather than exactly five: connections still open from earlier requests may
      // take up part of the share.
      expect(closed.filter(Boolean).length).toBeGreaterThanOrEqual(5);
    } finally {
      sockets.forEach(({ socket }) => socket.destroy());
    }
  });
});

describe('sort names', () => {
  const signedIn = signedInServer();

  // Crosses each route with names that every plain object inherits from Object.prototype. Looking
  // up a sort name in an object without checking for an own key would find these and take them for
  // columns.
  it.each(
    [
      '/api/Categoria',
      '/api/TipoOcorrencia',
      '/api/Areas',
      '/api/Cities/FindCity?filtro[ds_city]=Bras%C3%ADlia',
    ].flatMap((route) =>
      ['constructor', '__proto__', 'toString', 'hasOwnProperty', 'valueOf'].map((name) => [route, name]),
    ),
  )('%s refuses the inherited name %s with 400', async (route, name) => {
    // One of the routes already has a query, so the order filter is joined to it with an ampersand
    // instead of a question mark.
    const answer = await signedIn.server.request(
      'GET',
      `${route}${route.includes('?') ? '&' : '?'}filter[order]=${name}%20ASC`,
      { token: signedIn.token },
    );
    expect(answer.status).toBe(400);
    expect(answer.body.faultInfo.messagesErrors[0].keyMsg).toBe('INVALID_ORDER');
  });
});

describe('security headers on every answer', () => {
  let server: TestServer;
  // Read while the tests are being collected, from the page's source, so the header is compared
  // with what the page itself declares and not with a copy kept here.
  const sourcePolicy = policyOfPage(fs.readFileSync(path.join(REPO_ROOT, 'src', 'index.html'), 'utf8'));
  beforeAll(async () => (server = await startServer()));
  afterAll(() => server.close());

  // Checks the reader first, since the header tests below compare against its result: it has to
  // find a policy whatever the order of the attributes, and give undefined for a page without one.
  it('reads the policy from the start page', () => {
    expect(sourcePolicy).toMatch(/^default-src 'self';/);
    expect(policyOfPage('<meta content="x" http-equiv="Content-Security-Policy">')).toBe('x');
    expect(policyOfPage('<meta name="viewport" content="x">')).toBeUndefined();
  });

  // Covers a page, a known and an unknown route, a sign-in with an empty body and a preflight, as
  // headers are easily lost on the paths that end early.
  it.each([
    ['GET', '/'],
    ['GET', '/api/Areas'],
    ['GET', '/api/Nada'],
    ['POST', '/api/Users/login'],
    ['GET', '/app-manager/kolt-vvcore/app/by/token'],
    ['OPTIONS', '/api/Users/login'],
  ])('%s %s', async (method, url) => {
    const answer = await server.request(method, url, method === 'POST' ? { body: {} } : {});
    // The header adds frame-ancestors to the page's policy because browsers ignore that directive
    // in a meta element.
    expect(answer.headers.get('content-security-policy')).toBe(`${sourcePolicy}; frame-ancestors 'none'`);
    expect(answer.headers.get('x-content-type-options')).toBe('nosniff');
    expect(answer.headers.get('referrer-policy')).toBe('no-referrer');
    expect(answer.headers.get('x-frame-options')).toBe('DENY');
    // Strict-Transport-Security has to be absent here, where the server is reached over plain
    // HTTP.
    expect(answer.headers.get('strict-transport-security')).toBeNull();
  });

  // Only headers are checked, not the status, so the paths need not exist. An SVG counts as a
  // document because a browser can open it by itself, and a path under the API carries the policy
  // even when it ends in .js.
  it.each([
    ['/main-AB12CD34.js', false],
    ['/styles-AB12CD34.css', false],
    ['/assets/img/logo-login.webp', false],
    ['/manifest.webmanifest', false],
    ['/assets/icons/icon-ajuda.svg', true],
    ['/ngsw-worker.js', true],
    ['/app-worker.js', true],
    ['/index.html', true],
    ['/api/Files/default/download/x.js', true],
  ])('the policy on %s: %s (documents and workers only)', async (url, carried) => {
    const answer = await server.request('GET', url);
    expect(answer.headers.get('content-security-policy') !== null).toBe(carried);
    expect(answer.headers.get('x-content-type-options')).toBe('nosniff');
  });

  it('keeps the stricter policy of a downloaded picture, open to a phone build', async () => {
    const photo = server.read('SELECT foto_perfil FROM users WHERE foto_perfil IS NOT NULL') as string;
    // Cuts off whatever may stand before the path, so an absolute and a relative stored address
    // both work.
    const answer = await server.request('GET', photo.slice(photo.indexOf('/api/')));
    expect(answer.status).toBe(200);
    // The picture's own policy must stand instead of the page's, not beside it.
    expect(answer.headers.get('content-security-policy')).toBe("default-src 'none'");
    // Lets a page of another origin, such as the app in a phone build, show the picture.
    expect(answer.headers.get('cross-origin-resource-policy')).toBe('cross-origin');
  });
});

describe('photo addresses', () => {
  const PNG = discPng(8, [0, 128, 0], [255, 255, 0]);
  const DOWNLOAD = '/api/Files/default/download/';
  const PUBLIC_URL = 'https://eventos.example.gov.br/app';

  // Returns the name the server gave the file, not the one sent with the form; the addresses in
  // these tests are built from it.
  async function uploadAs(server: TestServer, token: string): Promise<string> {
    const form = new FormData();
    form.append('file', new Blob([new Uint8Array(PNG)], { type: 'image/png' }), 'foto.png');
    return (await server.request('POST', '/api/Files/default/upload', { token, form })).body.result.files
      .file[0].name;
  }

  describe('without PUBLIC_URL: the caller’s own origin', () => {
    let server: TestServer;
    let token: string;
    let own: string;
    let othersFile: string;
    beforeAll(async () => {
      server = await startServer();
      token = await server.signIn(maria);
      own = await uploadAs(server, token);
      // Joao's upload is a real file on the same server, so refusing it to maria tests ownership
      // and not mere existence.
      othersFile = await uploadAs(server, await server.signIn(joao));
    });
    afterAll(() => server.close());

    const setPhoto = (foto_perfil: string) =>
      server.request('POST', `/api/Users/update?where[id]=${maria.id}`, { token, body: { foto_perfil } });

    // The addresses are functions because the table is built before beforeAll has set the server
    // and the file names. Most rows wrap maria's own, otherwise acceptable file in a wrong
    // spelling: the encoded one, for example, turns the dot into %2E. The last name has the right
    // shape but belongs to no upload.
    it.each([
      ['another host', () => `https://tracker.example${DOWNLOAD}${own}`],
      ['a host-relative address to another host', () => `//tracker.example${DOWNLOAD}${own}`],
      ['javascript:', () => 'javascript:alert(document.cookie)'],
      ['data:', () => `data:image/png;base64,${PNG.toString('base64')}`],
      ['a query after the name', () => `${server.base}${DOWNLOAD}${own}?x=1`],
      ['a fragment after the name', () => `${DOWNLOAD}${own}#x`],
      ['a longer path ending the same', () => `/outro${DOWNLOAD}${own}`],
      ['a path with dot segments', () => `${DOWNLOAD}../download/${own}`],
      ['an encoded name', () => `${DOWNLOAD}${encodeURIComponent(own).replace('.', '%2E')}`],
      ['another user’s upload', () => `${DOWNLOAD}${othersFile}`],
      ['a name this server never made', () => `${DOWNLOAD}${'0'.repeat(32)}.png`],
    ])('refuses a profile photo at %s', async (_case, address) => {
      const answer = await setPhoto(address());
      expect(answer.status).toBe(422);
      expect(answer.body.error.message).toBe('A foto informada não foi enviada por este usuário.');
    });

    it('keeps an own upload relative and hands it out on each caller’s origin', async () => {
      // The relative form and the one on the caller's origin must both be stored as the same
      // relative address.
      for (const address of [`${DOWNLOAD}${own}`, `${server.base}${DOWNLOAD}${own}`]) {
        expect((await setPhoto(address)).body).toEqual({ count: 1 });
        expect(server.read(`SELECT foto_perfil FROM users WHERE id = ${maria.id}`)).toBe(`${DOWNLOAD}${own}`);
      }
      // The origin handed out follows the Host header of the request, so a phone that reached the
      // server by another host gets an address it can load.
      const asPhone = await server.from('192.168.0.20', 'GET', `/api/Users/${maria.id}`, {
        token,
        headers: { host: '192.168.0.10:8100' },
      });
      expect(asPhone.body.foto_perfil).toBe(`http://192.168.0.10:8100${DOWNLOAD}${own}`);
      expect((await server.request('GET', `/api/Users/${maria.id}`, { token })).body.foto_perfil).toBe(
        `${server.base}${DOWNLOAD}${own}`,
      );
      // Fetched with no token, as an image element on a page would do it.
      expect((await fetch(`${server.base}${DOWNLOAD}${own}`)).status).toBe(200);
    });

    it('hands out the seeded photos absolute, in every record that carries them', async () => {
      const events = (await server.request('GET', '/api/Eventos', { token })).body;
      // Gathers the photos of the participants of every event into one list and drops the nulls of
      // people without a photo.
      const photos = events.flatMap(
        (event: { eventoParticipantes: { user: { foto_perfil: string | null } }[] }) =>
          event.eventoParticipantes.map((p) => p.user.foto_perfil).filter(Boolean),
      );
      // An empty list would let the loop below pass without checking anything.
      expect(photos.length).toBeGreaterThan(0);
      for (const photo of photos)
        expect(photo).toMatch(new RegExp(`^${server.base}${DOWNLOAD}[0-9a-f]{32}\\.png$`));
    });

    it('takes only own uploads as occurrence images, and lists them absolute', async () => {
      const participation = ownParticipation(server);
      const report = (imagens: string[]) => reportOccurrence(server, token, participation, imagens);
      for (const bad of [
        'javascript:alert(1)',
        'data:image/png;base64,AAAA',
        `https://x.example${DOWNLOAD}${own}`,
      ]) {
        // The bad address comes with a good one: a single bad image refuses the whole report.
        const refused = await report([`${DOWNLOAD}${own}`, bad]);
        expect(refused.status, bad).toBe(422);
        expect(refused.body.error.message).toBe('Uma das imagens não foi enviada por este usuário.');
      }
      const accepted = await report([`${DOWNLOAD}${own}`]);
      expect(accepted.body.imagens).toEqual([`${server.base}${DOWNLOAD}${own}`]);
      // Asks for the images by another way, from the types through their occurrences, to see that
      // a nested record gets absolute addresses too.
      const types = await server.request(
        'GET',
        '/api/TipoOcorrencia?filter[include][ocorrencias]=imagens&filter[include][ocorrencias][participante]=user',
        { token },
      );
      const urls = types.body.flatMap((type: { ocorrencias: { imagens: { url: string }[] }[] }) =>
        type.ocorrencias.flatMap((o) => o.imagens.map((image) => image.url)),
      );
      expect(urls).toContain(`${server.base}${DOWNLOAD}${own}`);
      // The newest row holds the relative form, so the origin is added when the record is read and
      // not when it is stored.
      expect(server.read('SELECT url FROM occurrence_images ORDER BY id DESC LIMIT 1')).toBe(
        `${DOWNLOAD}${own}`,
      );
    });
  });

  describe('with PUBLIC_URL', () => {
    let server: TestServer;
    let token: string;
    let own: string;
    beforeAll(async () => {
      server = await startServer({ publicUrl: PUBLIC_URL });
      token = await server.signIn(maria);
      own = await uploadAs(server, token);
    });
    afterAll(() => server.close());

    it('accepts the relative form and the public one, not the address it was reached at', async () => {
      const setPhoto = (foto_perfil: string) =>
        server.request('POST', `/api/Users/update?where[id]=${maria.id}`, { token, body: { foto_perfil } });
      // With a public address set, the origin the request came in on no longer counts as the
      // server's own.
      expect((await setPhoto(`${server.base}${DOWNLOAD}${own}`)).status).toBe(422);
      expect((await setPhoto(`${PUBLIC_URL}${DOWNLOAD}${own}`)).status).toBe(200);
      expect((await setPhoto(`${DOWNLOAD}${own}`)).status).toBe(200);
      const user = await server.request('GET', `/api/Users/${maria.id}`, { token });
      // Built on the public address, including its /app path, although the request itself went to
      // the local one.
      expect(user.body.foto_perfil).toBe(`${PUBLIC_URL}${DOWNLOAD}${own}`);
    });
  });
});

describe('addresses stored before they were checked', () => {
  it('become relative when they named an own file, and go otherwise', async () => {
    const first = await startServer();
    const photo = first.read(`SELECT foto_perfil FROM users WHERE id = ${maria.id}`) as string;
    const settings = first.settings;
    // Stops only the app. The database file and the uploads have to stay, because the second
    // server starts on them.
    await first.app.close();
    write(first, (db) => {
      // The real photo address buried between a script prefix and a query. On the next start only
      // the address inside should be left.
      db.prepare('UPDATE users SET foto_perfil = ? WHERE id = ?').run(
        `javascript:alert(1)//x${photo}?a`,
        maria.id,
      );
      db.prepare('UPDATE users SET foto_perfil = ? WHERE id = ?').run(
        'https://tracker.example/p.gif',
        ana.id,
      );
    });
    // The stored addresses are put right during this start, before any request is made.
    const again = await startServer({ dbFile: settings.dbFile, uploadDir: settings.uploadDir });
    try {
      expect(again.read(`SELECT foto_perfil FROM users WHERE id = ${maria.id}`)).toBe(photo);
      // The other address names no file of this server, so nothing can be kept of it and the
      // column becomes null.
      expect(again.read(`SELECT foto_perfil FROM users WHERE id = ${ana.id}`)).toBeNull();
    } finally {
      await again.close();
      // The app of the first server is already closed, so an error from closing it again is
      // ignored and cannot hide the result of the test.
      await first.close().catch(() => undefined);
    }
  });
});

describe('the request log', () => {
  const lines: Record<string, unknown>[] = [];
  let server: TestServer;
  beforeAll(async () => {
    // Each write is parsed as one JSON object, so a line that is not whole JSON would throw here.
    server = await startServer({ logLevel: 'info' }, { write: (line) => lines.push(JSON.parse(line)) });
  });
  afterAll(() => server.close());

  it('writes one line per request with method, route, status and time, and never a secret', async () => {
    const token = await server.signIn();
    // Empties the array in place, since the log writer holds on to this same array. The lines of
    // the start and of the sign-in are dropped, and only the three requests below are judged.
    lines.length = 0;
    await server.request('POST', '/api/Users/login', {
      body: { username: maria.cpf, password: 'senha-secreta-1', app: 'participante' },
    });
    await server.request('GET', '/api/Eventos/Pesquisar?filtro[texto]=texto-secreto', { token });
    await server.request('GET', '/api/Nada?x=texto-secreto');
    const requests = lines.filter((line) => line['msg'] === 'request');
    // The route is logged without its query, and an unknown path only as a fixed text, so nothing
    // typed into an address reaches the log.
    expect(requests.map(({ method, route, status }) => [method, route, status])).toEqual([
      ['POST', '/api/Users/login', 401],
      ['GET', '/api/Eventos/Pesquisar', 200],
      ['GET', '(no route)', 404],
    ]);
    for (const line of requests) expect(line['ms']).toEqual(expect.any(Number));
    // Exactly one line of level 40 is expected: the refused sign-in gets one, the 404 does not.
    expect(lines.filter((line) => line['level'] === 40).map((line) => line['msg'])).toEqual([
      'sign-in refused: wrong credentials',
    ]);
    // Searches every captured line, not only the request lines. The password and CPF were sent in
    // a body, the token with the second request and the search text in two queries.
    const written = JSON.stringify(lines);
    for (const secret of ['senha-secreta-1', 'texto-secreto', token, maria.cpf])
      expect(written).not.toContain(secret);
  });
});
