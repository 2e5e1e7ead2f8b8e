/*
 * Checks that the sign-in limits let a crowd at one address in and still stop guessing at a single
 * account. Requests are injected with a chosen client address, so one test can play a whole venue
 * or forty separate places. Failures are counted on the server and the clock is not moved, so what
 * one test uses up stays used for the rest of its block. Each block therefore has its own server,
 * and the order of the tests in it matters.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_USERS } from '../src/seed';
import { DEFAULT_LIMITS } from '../src/settings';
import { startServer, withCrowd, type Answer, type TestServer } from './helpers';

const VENUE = '203.0.113.7';
/**
 * The same text answers a wrong password and an account on hold, so the reply does not tell a
 * guesser which it was.
 */
const LOGIN_FAILED = 'Usuário ou senha inválidos.';
const { ana, luis } = DEMO_USERS;

/** Everyone at the venue reaches the server from its one public address. */
function signInFrom(
  server: TestServer,
  client: string,
  username: string,
  password: string,
  deviceMark?: string,
) {
  // `deviceMark` is left out altogether when there is none, as from a phone that has not signed in
  // before.
  return server.from(client, 'POST', '/api/Users/login', {
    body: { username, password, app: 'participante', ...(deviceMark ? { deviceMark } : {}) },
  });
}

/**
 * Does not tell a wrong password from a hold. To prove a hold, a test has to send the right
 * password and see it refused.
 */
const refused = (answer: Answer) => answer.status === 401 && answer.body.error.message === LOGIN_FAILED;

describe('a crowd behind one address', () => {
  let server: TestServer;
  // A pool that the tests use up with `splice`, so nobody carries failures into another test.
  // Three groups of 60 and one target take 181 of the 200; a further group needs a larger crowd.
  let crowd: string[];
  beforeAll(async () => {
    server = await startServer();
    crowd = await withCrowd(server, 200);
  });
  afterAll(() => server.close());

  // In a group of 60, one in twenty is i = 0, 20 and 40, which makes 3 failures. One in ten is six
  // people with three typos each, 18 failures. All of them come from the one address within
  // moments, and still nobody may be shut out. An `everyNth` of 0 skips the typos.
  it.each([
    ['every one right at once', 0, 0],
    ['one in twenty mistyping once first', 20, 1],
    ['one in ten mistyping three times first', 10, 3],
  ])('lets every honest participant in: %s', async (_case, everyNth, typos) => {
    const group = crowd.splice(0, 60);
    // The participants sign in at the same time, but each one's typos are awaited in turn, so the
    // right password comes after that person's own failures.
    const answers = await Promise.all(
      group.map(async (username, i) => {
        if (everyNth && i % everyNth === 0)
          for (let typo = 0; typo < typos; typo++)
            expect(refused(await signInFrom(server, VENUE, username, `errada${typo}`))).toBe(true);
        return signInFrom(server, VENUE, username, server.settings.demoPassword);
      }),
    );
    // Comparing with an empty list, not counting, prints the refused answers when the test fails.
    expect(answers.filter((answer) => answer.status !== 200)).toEqual([]);
  });

  it('still holds one account that the venue guesses at', async () => {
    const [target] = crowd.splice(0, 1) as [string];
    // Uses up the free failures, then one more puts the account on hold. The right password is
    // sent from another address, so its refusal shows that the hold lies on the account and not on
    // the venue.
    for (let i = 0; i < DEFAULT_LIMITS.signIn.account.free; i++)
      expect(refused(await signInFrom(server, VENUE, target, `errada${i}`))).toBe(true);
    expect(refused(await signInFrom(server, VENUE, target, 'errada-mais-uma'))).toBe(true);
    const right = await signInFrom(server, '198.51.100.9', target, server.settings.demoPassword);
    expect(refused(right)).toBe(true);
    // The sign that this was a hold and not a wrong password: it tells the client how long to
    // wait.
    expect(Number(right.headers.get('retry-after'))).toBeGreaterThan(0);
  });
});

describe('one account attacked from many addresses', () => {
  let server: TestServer;
  let ownersMark: string;
  // The owner has to sign in first: once the guesses have put the account on hold, the right
  // password without a mark is refused and no mark could be had. The 40 guesses come from 40
  // addresses, one each, so the count per address stays at one while the account's grows.
  beforeAll(async () => {
    server = await startServer();
    const first = await signInFrom(server, '192.0.2.10', ana.cpf, server.settings.demoPassword);
    ownersMark = first.body.deviceMark;
    for (let i = 0; i < 40; i++)
      expect(refused(await signInFrom(server, `198.51.100.${i}`, ana.cpf, `chute${i}`))).toBe(true);
  });
  afterAll(() => server.close());

  // The marks are functions because the table is built before `beforeAll` has set `ownersMark`.
  // `cns` and `cpf` both lead to Ana's account, so the mark works with either name.
  it.each([
    ['the owner on the phone that signed in before, from anywhere', ana.cns, () => ownersMark, 200],
    ['the owner on that phone, from the venue', ana.cpf, () => ownersMark, 200],
    ['the right password from a device never seen', ana.cpf, () => undefined, 401],
    ['a made-up mark', ana.cpf, () => 'A'.repeat(43), 401],
  ])('%s', async (_case, username, mark, status) => {
    const answer = await signInFrom(server, VENUE, username, server.settings.demoPassword, mark());
    expect(answer.status).toBe(status);
    // A sign-in with a known mark gets the same mark back, so the phone can go on using the one it
    // has.
    if (status === 200) expect(answer.body.deviceMark).toBe(ownersMark);
  });

  it('does not let a mark of one account open another', async () => {
    // Luis's mark is a genuine one, handed out just now, so the refusal below is about whose it is
    // and not about its form.
    const own = await signInFrom(server, '192.0.2.20', luis.cpf, server.settings.demoPassword);
    expect(own.status).toBe(200);
    const answer = await signInFrom(
      server,
      '192.0.2.20',
      ana.cpf,
      server.settings.demoPassword,
      own.body.deviceMark,
    );
    expect(refused(answer)).toBe(true);
  });

  // Keep this last in the block: it uses up the count of the owner's phone, and the rows above
  // that expect 200 with that mark would then fail.
  it('slows guesses made from the known phone itself, on their own count', async () => {
    const { free } = DEFAULT_LIMITS.signIn.knownDevice;
    // Runs from 0 through `free`, which is one failure more than is free. Afterwards even the
    // right password with the right mark is refused.
    for (let i = 0; i <= free; i++)
      expect(refused(await signInFrom(server, '192.0.2.10', ana.cpf, `errada${i}`, ownersMark))).toBe(true);
    expect(
      refused(await signInFrom(server, '192.0.2.10', ana.cpf, server.settings.demoPassword, ownersMark)),
    ).toBe(true);
  });
});

describe('the current password of a password change', () => {
  let server: TestServer;
  beforeAll(async () => (server = await startServer()));
  afterAll(() => server.close());

  // Without this, someone holding an open session could try passwords here without end. Each wrong
  // one gives 422, and after `free` + 1 of them the right one gives 429.
  it('counts toward the account’s guessing limit', async () => {
    const token = await server.signIn(luis);
    const cookie = (await server.request('GET', `/api/Users/${luis.id}`, { token })).body.cns_cookie;
    const change = (senha: string) =>
      server.request('POST', '/api/Users/CartaoRedefinirSenha', {
        token,
        body: { senha, novaSenha: 'nova1234', confirmacaoNovaSenha: 'nova1234', cnsCookie: cookie },
      });
    const { free } = DEFAULT_LIMITS.signIn.account;
    for (let i = 0; i <= free; i++) expect((await change(`errada${i}`)).status).toBe(422);
    const right = await change(server.settings.demoPassword);
    // The person is signed in already, so the answer can say openly that there were too many
    // tries; the sign-in form does not.
    expect(right.status).toBe(429);
    expect(right.body.error.message).toBe('Muitas tentativas. Aguarde alguns minutos e tente novamente.');
    // Sign-in is refused as well, from an address with no failures, so both ways of trying a
    // password share one count for the account.
    expect(refused(await signInFrom(server, '192.0.2.99', luis.cpf, server.settings.demoPassword))).toBe(
      true,
    );
  });
});
