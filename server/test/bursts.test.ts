// Attempts sent all at once over loopback, as a client in a hurry sends them: each burst is bounded
// (at most SOCKETS connections) and cleans up its server, sockets and files.
import http from 'node:http';
import net from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CROWD_HOLDER, crowdCns, crowdUsername } from '../src/crowd';
import { discPng } from '../src/png';
import { DEMO_USERS, FIRST_ACCESS_HOLDERS, type SeededUser } from '../src/seed';
import { DEFAULT_LIMITS, type Limits, type ThrottleRule } from '../src/settings';
import { startServer, withCrowd, type TestServer } from './helpers';

/**
 * Caps the open connections of one burst. A burst of 1,000 requests runs 100 at a time, and the
 * others wait in the agent's queue until a reply frees a connection.
 */
const SOCKETS = 100;
const MINUTE = 60_000;
const LOGIN_FAILED = 'Usuário ou senha inválidos.';
const TOO_MANY = 'Muitas tentativas. Aguarde alguns minutos e tente novamente.';
const { maria, joao, ana, luis } = DEMO_USERS;
const { raimunda } = FIRST_ACCESS_HOLDERS;

interface Reply {
  status: number;
  message: string;
  /** The "Retry-After" of a limited answer. */
  retryAfter?: string;
}

interface Sent {
  path: string;
  body: string | Buffer;
  headers?: Record<string, string>;
}

/**
 * Posts one body through the shared agent and resolves with the reply whatever its status, so
 * refusals are compared as data. It rejects when the connection fails. The length is counted in
 * bytes, since an "ã" takes two in UTF-8, and the caller's headers are spread last so that an
 * upload can replace the JSON content type.
 */
function send(agent: http.Agent, base: string, { path, body, headers }: Sent): Promise<Reply> {
  return new Promise((resolve, reject) => {
    const request = http.request(
      `${base}${path}`,
      {
        method: 'POST',
        agent,
        headers: {
          'content-type': 'application/json',
          'content-length': Buffer.byteLength(body),
          ...headers,
        },
      },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () => {
          const answer = JSON.parse(Buffer.concat(chunks).toString());
          const retryAfter = response.headers['retry-after'];
          resolve({ status: response.statusCode ?? 0, message: answer.error?.message, retryAfter });
        });
      },
    );
    request.on('error', reject);
    request.end(body);
  });
}

/** Sends every request at once (over at most SOCKETS connections); the replies in the same order. */
async function allAtOnce(server: TestServer, requests: Sent[]): Promise<Reply[]> {
  // The agent belongs to this burst alone. Keep-alive lets a queued request take over a connection
  // whose reply has ended, instead of opening another.
  const agent = new http.Agent({ keepAlive: true, maxSockets: SOCKETS });
  try {
    // Promise.all keeps the order of the requests, not of arrival, so replies[299] answers the
    // guess at index 299 even if it came back first. One failed connection fails the whole burst.
    return await Promise.all(requests.map((sent) => send(agent, server.base, sent)));
  } finally {
    // Closes the kept-alive sockets, also when a request failed; otherwise they would stay open
    // after the burst.
    agent.destroy();
  }
}

/**
 * Without a token the authorization header is left out altogether, not sent empty.
 */
const json = (path: string, body: object, token?: string): Sent => ({
  path,
  body: JSON.stringify(body),
  headers: token ? { authorization: token } : {},
});
const signIn = (username: string, password: string) =>
  json('/api/Users/login', { username, password, app: 'participante' });
/**
 * The length alone picks the kind of document: 11 characters go as "cpf", anything longer or
 * shorter as "cns".
 */
const firstAccess = (documento: string, dtNascimento: string) =>
  json('/api/Users/CartaoPrimeiroAcesso', {
    documento,
    dtNascimento,
    email: 'digitado@example.com',
    campo: documento.length === 11 ? 'cpf' : 'cns',
  });
const recovery = (credencial: string, nomeMae: string) =>
  json('/api/Users/CartaoRecuperarSenha', {
    nomeMae,
    credencial,
    campo: credencial.length === 11 ? 'cpf' : 'cns',
  });

/** `count` wrong guesses with the right one at `rightAt` (0-based). */
const guesses = (count: number, rightAt: number, right: string) =>
  Array.from({ length: count }, (_, i) => (i === rightAt ? right : `errada${i}`));
/**
 * Looks at Retry-After and not at the status, because a limited sign-in answers 401 with the same
 * text as a wrong password. A missing, zero or non-numeric value counts as not limited.
 */
const limited = (reply: Reply) => reply.retryAfter !== undefined && Number(reply.retryAfter) > 0;
/** A number in a CPF's form that names nobody. */
const nobody = (i: number) => `7${String(i).padStart(10, '0')}`;

/**
 * The merge is one level deep: a group given here replaces the default group whole. Callers
 * therefore spread the default group first and change a single rule in it.
 */
const withLimits = (limits: Partial<Limits>) => startServer({ limits: { ...DEFAULT_LIMITS, ...limits } });
// The first wait is long here, so that however slowly a burst arrives, it is all inside the wait.
const patient = (rule: ThrottleRule) => ({ ...rule, firstWaitMs: 10 * MINUTE });

describe('guesses at one person, all at once', () => {
  const { signIn: signInLimits, firstAccess: firstAccessLimits, recovery: recoveryLimits } = DEFAULT_LIMITS;
  let server: TestServer;
  // Only the rules kept per account, document and person get the long wait. The number of free
  // attempts stays the default, which is what the tests count against.
  beforeAll(
    async () =>
      (server = await withLimits({
        signIn: { ...signInLimits, account: patient(signInLimits.account) },
        firstAccess: { ...firstAccessLimits, document: patient(firstAccessLimits.document) },
        recovery: { ...recoveryLimits, person: patient(recoveryLimits.person) },
      })),
  );
  afterAll(() => server.close());
  const { free } = signInLimits.account;

  // Each of the 400 replies has the same status and text, so Retry-After is the only sign of which
  // guesses were checked. That is free + 1 of them: the free ones and one more, after which the
  // wait holds the remaining 399 - free, the right password included.
  it('checks the free sign-ins only: 400 guesses with the right password 300th let nobody in', async () => {
    const replies = await allAtOnce(
      server,
      guesses(400, 299, server.settings.demoPassword).map((password) => signIn(maria.cpf, password)),
    );
    expect(replies.every((reply) => reply.status === 401 && reply.message === LOGIN_FAILED)).toBe(true);
    expect(replies.filter((reply) => !limited(reply))).toHaveLength(free + 1);
    // Index 299 is queued behind the first 100 connections, so it leaves only after 200 earlier
    // requests have been answered, well into the wait.
    expect(limited(replies[299]!)).toBe(true);
  });

  it('checks the free current passwords only: 300 changes with the right one 200th change nothing', async () => {
    // A second session that takes no part in the burst. It is used again at the end to show that
    // the refused changes did not sign the user out.
    const keptSession = await server.signIn(ana);
    const token = await server.signIn(ana);
    const cookie = (await server.request('GET', `/api/Users/${ana.id}`, { token })).body.cns_cookie;
    // Read straight from the database, so that "nothing changed" is proved by the stored hash and
    // not only by what the replies say.
    const hashBefore = server.read(`SELECT password_hash FROM users WHERE id = ${ana.id}`);
    const replies = await allAtOnce(
      server,
      guesses(300, 199, server.settings.demoPassword).map((senha) =>
        json(
          '/api/Users/CartaoRedefinirSenha',
          { senha, novaSenha: 'trocada1', confirmacaoNovaSenha: 'trocada1', cnsCookie: cookie },
          token,
        ),
      ),
    );
    // Here the status tells the two cases apart: 422 means the current password was checked and
    // found wrong, 429 that it was turned away unchecked.
    const checked = replies.filter((reply) => reply.status === 422);
    expect(checked).toHaveLength(free + 1);
    expect(checked.every((reply) => reply.message === 'A senha atual não confere.')).toBe(true);
    // The guess at index 199 is the right one. A 200 would mean the change went through, and a 422
    // that a correct password was called wrong.
    expect(replies[199]).toMatchObject({ status: 429, message: TOO_MANY });
    expect(replies.filter((reply) => reply.status === 429).every(limited)).toBe(true);
    expect(server.read(`SELECT password_hash FROM users WHERE id = ${ana.id}`)).toBe(hashBefore);
    expect((await server.request('GET', `/api/Users/${ana.id}`, { token: keptSession })).status).toBe(200);
  });

  // Each row gives the attempt for an index, its free count, the status of a checked wrong guess
  // and the text of a refusal. Index 19 carries the right answer. The padding makes valid dates:
  // index 0 gives "1/01/1962", padded to "01/01/1962", and index 29 gives "30/01/1962".
  it.each([
    [
      'birth dates',
      (i: number) =>
        firstAccess(raimunda.cpf, i === 19 ? raimunda.dtNascimento : `${i + 1}/01/1962`.padStart(10, '0')),
      firstAccessLimits.document.free,
      404,
      TOO_MANY,
    ],
    [
      'mothers’ names',
      (i: number) => recovery(joao.cpf, i === 19 ? joao.nomeMae : `Outra Mãe ${i}`),
      recoveryLimits.person.free,
      422,
      'Muitos pedidos de recuperação. Tente novamente mais tarde.',
    ],
  ])(
    'checks the free %s only: 30 at once with the right one 20th tell nothing',
    async (_what, attempt, free, wrong, text) => {
      // All 30 fit within the 100 connections, so none has to wait in the agent for another's
      // reply.
      const replies = await allAtOnce(
        server,
        Array.from({ length: 30 }, (_, i) => attempt(i)),
      );
      expect(replies.filter((reply) => reply.status === wrong)).toHaveLength(free + 1);
      const refused = replies.filter((reply) => reply.status !== wrong);
      // The two groups must add up to 30: free + 1 checked, the others refused.
      expect(refused).toHaveLength(30 - free - 1);
      for (const reply of refused) {
        expect(reply).toMatchObject({ status: 429, message: text });
        expect(limited(reply)).toBe(true);
      }
      // toContain compares by identity, so this asks for the very reply to the right answer, not
      // one that merely looks like it.
      expect(refused).toContain(replies[19]);
    },
  );
});

describe('uploads all at once', () => {
  const PNG = discPng(8, [0, 0, 255], [255, 255, 255]);
  let server: TestServer;
  beforeAll(async () => (server = await startServer()));
  afterAll(() => server.close());

  // Builds the multipart body by hand because send needs a finished Buffer to state its length.
  // The boundary must equal the one in the content-type header, the empty line ends the part's
  // headers, and the two dashes after the last boundary end the form.
  const uploadBody = (boundary: string) =>
    Buffer.concat([
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="foto.png"\r\n` +
          'Content-Type: image/png\r\n\r\n',
      ),
      PNG,
      Buffer.from(`\r\n--${boundary}--\r\n`),
    ]);

  // Each row has a user of its own, so the 30 uploads of the first do not use up the quota the
  // second is measured against.
  it.each([
    [30, joao],
    [60, luis],
  ] as [number, SeededUser][])(
    'takes %i sent at once as the quota allows, and refuses the rest',
    async (count, user) => {
      const token = await server.signIn(user);
      const boundary = 'limite-do-formulario';
      // Counted before and after, so files the user already has do not disturb the result.
      const filesBefore = Number(server.read(`SELECT COUNT(*) FROM files WHERE user_id = ${user.id}`));
      const replies = await allAtOnce(
        server,
        Array.from({ length: count }, () => ({
          path: '/api/Files/default/upload',
          body: uploadBody(boundary),
          headers: { authorization: token, 'content-type': `multipart/form-data; boundary=${boundary}` },
        })),
      );
      // The first upload rule is the one a burst runs into. Its maximum must not exceed 30, the
      // smaller count, or the expected number of successes could not be reached.
      const perMinute = DEFAULT_LIMITS.uploads[0]!.max;
      expect(replies.filter((reply) => reply.status === 200)).toHaveLength(perMinute);
      const refused = replies.filter((reply) => reply.status !== 200);
      expect(refused).toHaveLength(count - perMinute);
      for (const reply of refused) {
        expect(reply).toMatchObject({
          status: 429,
          message: 'Você atingiu o limite de envio de imagens. Tente novamente mais tarde.',
        });
        expect(limited(reply)).toBe(true);
      }
      const filesAfter = Number(server.read(`SELECT COUNT(*) FROM files WHERE user_id = ${user.id}`));
      // One new row for each accepted upload, though the pictures are identical, and none for a
      // refused one.
      expect(filesAfter - filesBefore).toBe(perMinute);
    },
  );
});

describe('one client spending an address’s allowances, beside a venue', () => {
  // The address's allowance of failed sign-ins. The tests send 3 * SMALL = 60 at once, which is
  // clearly past it.
  const SMALL = 20;
  let server: TestServer;
  let crowd: string[];
  beforeAll(async () => {
    // Small address allowances for the sign-in (each attempt costs a hash); the defaults elsewhere.
    server = await withLimits({
      signIn: {
        ...DEFAULT_LIMITS.signIn,
        client: [{ windowMs: 10 * MINUTE, max: SMALL }],
        unknownNames: [{ windowMs: 10 * MINUTE, max: SMALL }],
      },
    });
    // The tests share this server and run in order, so they take separate people: 0 for a wrong
    // password, 1 to 60 for the venue, 100 to 159 for the spray, 200 for the last check. An
    // account is then never held for another test's failures.
    crowd = await withCrowd(server, 1000);
  });
  afterAll(() => server.close());

  // Must run before the spray below, which spends the failures of this same address and would make
  // these correct sign-ins fail.
  it('lets the venue’s participants sign in, more at once than the address may fail, after a burst of names that are nobody’s', async () => {
    // Names from 70000000000 to 70000000059, three times what the unknownNames rule allows.
    const made = await allAtOnce(
      server,
      Array.from({ length: 3 * SMALL }, (_, i) => signIn(nobody(i), 'errada')),
    );
    expect(made.every((reply) => reply.status === 401 && reply.message === LOGIN_FAILED)).toBe(true);
    // Past their own allowance they are answered as any wrong password is, telling nothing.
    expect(made.filter(limited)).toEqual([]);
    const wrongPassword = (await allAtOnce(server, [signIn(crowd[0]!, 'errada')]))[0]!;
    // The last of the 60 is past the allowance, yet it must equal the answer for a real account
    // with a wrong password, so the reply does not reveal which names exist.
    expect(made.at(-1)).toEqual(wrongPassword);
    // 60 correct sign-ins from an address that may fail 20 times: successes must not be held back
    // by that allowance.
    const venue = await allAtOnce(
      server,
      crowd.slice(1, 61).map((username) => signIn(username, server.settings.demoPassword)),
    );
    expect(venue.filter((reply) => reply.status !== 200)).toEqual([]);
  });

  it('checks no more guesses at many accounts than the address may fail, then holds names that are nobody’s alike', async () => {
    const spray = await allAtOnce(
      server,
      crowd.slice(100, 100 + 3 * SMALL).map((username) => signIn(username, 'errada')),
    );
    // An upper bound and not an exact count, because the test before has already sent a wrong
    // password from this address. With at most 20 of the 60 unlimited, at least 40 are limited.
    expect(spray.filter((reply) => !limited(reply)).length).toBeLessThanOrEqual(SMALL);
    expect(spray.filter(limited).length).toBeGreaterThanOrEqual(2 * SMALL);
    // With the address's failures spent, even a correct password is held. The unknown name must
    // get the same status, text and a wait as well, or the difference would show which of the two
    // has an account.
    const [account, nobodys] = await allAtOnce(server, [
      signIn(crowd[200]!, server.settings.demoPassword),
      signIn(nobody(999), 'errada'),
    ]);
    for (const reply of [account!, nobodys!]) {
      expect(reply).toMatchObject({ status: 401, message: LOGIN_FAILED });
      expect(limited(reply)).toBe(true);
    }
  });

  // Each row gives the size of the first burst, then an attempt at nobody, a wrong one and a right
  // one for an index, and the status of a failure. These run under the default limits, as only the
  // sign-in's were made smaller.
  it.each([
    [
      'make their first access',
      520,
      (i: number) => firstAccess(nobody(i), '01/01/1990'),
      (i: number) => firstAccess(crowdUsername(i), '02/02/1902'),
      (i: number) => firstAccess(crowdUsername(i), CROWD_HOLDER.dtNascimento),
      404,
    ],
    [
      'recover their passwords',
      100,
      (i: number) => recovery(nobody(i), 'Outra Mãe'),
      (i: number) => recovery(crowdCns(i), 'Outra Mãe'),
      (i: number) => recovery(crowdUsername(i), CROWD_HOLDER.nomeMae),
      422,
    ],
  ])(
    'lets a venue of 1,000 %s after a burst of %i failures at nobody, each of them wrong once first',
    async (_what, burst, atNobody, wrong, right, failed) => {
      const made = await allAtOnce(
        server,
        Array.from({ length: burst }, (_, i) => atNobody(i)),
      );
      expect(made.every((reply) => reply.status === failed)).toBe(true);
      const venue = crowd.map((_, i) => i);
      // The wrong wave is awaited whole before the right one starts, so each person has exactly
      // one failure behind them when the correct attempt arrives.
      expect((await allAtOnce(server, venue.map(wrong))).every((reply) => reply.status === failed)).toBe(
        true,
      );
      expect((await allAtOnce(server, venue.map(right))).filter((reply) => reply.status !== 200)).toEqual([]);
    },
  );
});

describe('a client that keeps its address’s connections', () => {
  const CAP = 20;
  let server: TestServer;
  beforeAll(async () => (server = await withLimits({ connectionsPerAddress: CAP })));
  afterAll(() => server.close());

  /** Keeps `count` connections open that never ask anything, reopening each one the server cuts. */
  function holdConnections(count: number) {
    const url = new URL(server.base);
    const sockets = new Set<net.Socket>();
    let stopped = false;
    let cut = 0;
    // Opens one socket and replaces it whenever it closes, so the number of held connections
    // returns to the count until stop is called.
    const open = () => {
      const socket = net.connect(Number(url.port), url.hostname);
      sockets.add(socket);
      // A socket error without a listener would be thrown and end the test run. The close event
      // follows the error, so the count and the reopening still happen.
      socket.on('error', () => undefined);
      socket.on('close', () => {
        sockets.delete(socket);
        cut++;
        if (!stopped) open();
      });
    };
    for (let i = 0; i < count; i++) open();
    return {
      cut: () => cut,
      stop: () => {
        // Set before the sockets are destroyed, because each one's close handler would otherwise
        // open a new connection.
        stopped = true;
        for (const socket of sockets) socket.destroy();
      },
    };
  }

  /** A GET on a connection of its own; the status, or 0 when the connection failed or took over 10 s. */
  const getOnNewConnection = (path: string, token: string) =>
    new Promise<number>((resolve) => {
      // Turning the agent off gives the request a fresh connection, so it has to get past the
      // address's cap by itself.
      const request = http.get(`${server.base}${path}`, {
        agent: false,
        headers: { authorization: token },
        timeout: 10_000,
      });
      request.on('response', (response) => {
        // The body is not needed, but it has to be read off for the response to end and let go of
        // its connection.
        response.resume();
        resolve(response.statusCode ?? 0);
      });
      // Node only reports the timeout. Destroying the request is what ends it, and the error that
      // follows resolves the promise with 0.
      request.on('timeout', () => request.destroy());
      request.on('error', () => resolve(0));
    });

  it('answers honest requests from the same address beside it', async () => {
    const token = await server.signIn();
    const holder = holdConnections(CAP + 10);
    try {
      // 30 connections against a cap of 20 mean at least 10 cuts. Waiting for them makes sure the
      // cap is reached before the honest requests begin.
      await expect.poll(holder.cut, { timeout: 5000 }).toBeGreaterThanOrEqual(10);
      const statuses: number[] = [];
      // One after another, so there is a single honest connection at a time beside the held ones.
      // A failed one shows up as a 0 in its place in the list.
      for (let i = 0; i < 20; i++) statuses.push(await getOnNewConnection('/api/Areas', token));
      expect(statuses).toEqual(Array(20).fill(200));
    } finally {
      holder.stop();
    }
  });
});
