/*
 * Checks small server rules at the edges of a request: which client it is counted as, how many
 * photos fit the upload limit, whether an answer may be cached, and which texts are accepted. Some
 * cases call `addressKey` and `addressMatcher` directly; the rest talk to a server on a temp
 * database. The proxy cases start and close a server of their own for each row, because failed
 * sign-ins leave counts behind. The blocks on caching and texts share one signed-in server each,
 * filled by a hook, so its fields can be read only once the tests run.
 */
import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { beforeAll, describe, expect, it } from 'vitest';
import { createAppToken } from '../src/app-manager/app-token';
import { addressMatcher } from '../src/connections';
import { addressKey } from '../src/guards';
import { DEMO_APP, DEMO_USERS } from '../src/seed';
import { DEFAULT_LIMITS, PICK_MAX_PHOTOS, REPO_ROOT } from '../src/settings';
import { signedInServer, startServer, type TestServer } from './helpers';

const { maria } = DEMO_USERS;

describe('the client address behind a proxy', () => {
  // Lowers just the per-client sign-in limit, to two a minute, so that two failures use it up. The
  // nested spread keeps the other sign-in limits, which would be lost if `signIn` were replaced
  // whole.
  const limits = {
    ...DEFAULT_LIMITS,
    signIn: { ...DEFAULT_LIMITS.signIn, client: [{ windowMs: 60_000, max: 2 }] },
  };
  const wrongFrom = (server: TestServer, forwardedFor: string) =>
    server.from('10.9.9.9', 'POST', '/api/Users/login', {
      headers: { 'x-forwarded-for': forwardedFor },
      body: { username: DEMO_USERS.ana.cpf, password: 'errada', app: 'participante' },
    });
  const rightFrom = (server: TestServer, forwardedFor: string) =>
    server.from('10.9.9.9', 'POST', '/api/Users/login', {
      headers: { 'x-forwarded-for': forwardedFor },
      body: { username: DEMO_USERS.joao.cpf, password: server.settings.demoPassword, app: 'participante' },
    });

  it.each([
    ['named in TRUST_PROXY: each forwarded client counts alone', ['10.9.9.0/24'], 200],
    ['not named: the header is ignored and the proxy is one client', [], 401],
  ])('a proxy %s', async (_case, trustProxy, status) => {
    const server = await startServer({ trustProxy, limits });
    try {
      for (let i = 0; i < 2; i++) expect((await wrongFrom(server, '198.51.100.1')).status).toBe(401);
      // Another account with its right password, so a 401 here can come only from the client's
      // count, not from the password or from failures on the first account.
      expect((await rightFrom(server, '198.51.100.2')).status).toBe(status);
    } finally {
      await server.close();
    }
  });
});

describe('the client a request is counted as', () => {
  // Each spelling of one machine must give one key, or a client could have several counts. The
  // whole 127.x range and ::1 fold into one name, and an IPv4 address wrapped in IPv6 loses its
  // ::ffff: prefix.
  it.each([
    ['127.0.0.1', 'loopback'],
    ['127.8.0.1', 'loopback'],
    ['::1', 'loopback'],
    ['::ffff:127.0.0.1', 'loopback'],
    ['::ffff:10.4.0.1', '10.4.0.1'],
    ['2001:db8::1', '2001:db8::1'],
    // A connection that broke before its request was read has no address left.
    [undefined, 'unknown'],
    ['', 'unknown'],
  ])('%s is %s', (address, client) => {
    expect(addressKey(address)).toBe(client);
  });

  // Ranges work in both address families, a bare address matches just itself, and a wrapped IPv4
  // address is compared with IPv4 ranges. An empty list trusts nobody.
  it.each([
    [['10.9.9.0/24'], '10.9.9.200', true],
    [['10.9.9.0/24'], '::ffff:10.9.9.1', true],
    [['10.9.9.1'], '10.9.9.2', false],
    [['2001:db8::/32'], '2001:db8::5', true],
    [[], '10.9.9.1', false],
  ])('trusted proxies %j take in %s: %s', (entries, address, trusted) => {
    expect(addressMatcher(entries)(address)).toBe(trusted);
  });
});

describe('uploads and the app’s picker', () => {
  it('the server takes a full pick after another, as the app picks them', () => {
    // The app's constant is read from its source text, not imported. If its declaration is
    // reworded or moved, the pattern finds nothing, `Number(undefined)` is NaN and the next check
    // fails, so the pattern must change with it.
    const rules = fs.readFileSync(path.join(REPO_ROOT, 'src/app/core/upload/upload-rules.ts'), 'utf8');
    const appPick = Number(/export const PICK_MAX_PHOTOS = (\d+);/.exec(rules)?.[1]);
    expect(appPick).toBe(PICK_MAX_PHOTOS);
    // Twice the pick, since a second full pick may follow the first within the same window.
    expect(DEFAULT_LIMITS.uploads[0]!.max).toBeGreaterThanOrEqual(2 * appPick);
  });
});

describe('answers of a signed-in person are not cached', () => {
  const signedIn = signedInServer();

  it.each([
    ['the user record', () => `/api/Users/${maria.id}`],
    ['the events', () => '/api/Eventos'],
    ['a refusal', () => '/api/Users/999'],
  ])('%s carries Cache-Control: no-store', async (_case, url) => {
    const answer = await signedIn.server.request('GET', url(), { token: signedIn.token });
    expect(answer.headers.get('cache-control')).toBe('no-store');
  });

  it('the app manager’s answers carry it too', async () => {
    const token = createAppToken(
      DEMO_APP.bundle,
      DEMO_APP.idApp,
      signedIn.server.settings.appTokenSecret,
      1_700_000_000,
    );
    const answer = await signedIn.server.request(
      'GET',
      `/app-manager/kolt-vvmessage/messageapp/${maria.username}/${DEMO_APP.bundle}`,
      { token },
    );
    expect(answer.status).toBe(200);
    expect(answer.headers.get('cache-control')).toBe('no-store');
  });
});

describe('texts as a person sees them', () => {
  const signedIn = signedInServer();
  let participation: { id: number; evento_id: number };
  // Needs the settings of the server that `signedInServer` starts in its own hook, so that call
  // has to stay above this one.
  beforeAll(() => {
    const db = new Database(signedIn.server.settings.dbFile, { readonly: true });
    try {
      participation = db
        .prepare('SELECT id, evento_id FROM participations WHERE user_id = ? AND is_envolvido = 0 LIMIT 1')
        .get(maria.id) as typeof participation;
    } finally {
      db.close();
    }
  });
  // The event and the participant come from the same row, which belongs to Maria; the text is thus
  // the one thing that can get a comment refused here.
  const comment = (comentario: string) =>
    signedIn.server.request('POST', '/api/EventoComentarios', {
      token: signedIn.token,
      body: { comentario, eventoId: participation.evento_id, participanteId: participation.id },
    });

  // The two length rows rule out counting code units: 513 accented letters are 1,026 units and
  // refused, while 500 emoji are 2,000 units and accepted. The blank rows show that invisible
  // characters do not count as content.
  it.each([
    ['only zero-width spaces and a byte-order mark', '\u200b\u200b\ufeff\u2060', 422, 'TOO_SHORT'],
    ['only non-breaking and ideographic spaces', '\u00a0\u3000\u2003', 422, 'TOO_SHORT'],
    ['a NUL inside', 'Bom\u0000 evento', 422, 'INVALID_TEXT'],
    ['half of a character', 'Bom evento \ud83d', 422, 'INVALID_TEXT'],
    ['513 letters with accents written as two code points each', 'e\u0301'.repeat(513), 422, 'TOO_LONG'],
    ['500 emoji with skin tones (2,000 code units)', '👍🏽'.repeat(500), 200, undefined],
  ])('a comment of %s', async (_case, text, status, code) => {
    const answer = await comment(text);
    expect(answer.status).toBe(status);
    if (code) expect(answer.body.error.code).toBe(code);
  });

  it('stores the text without its invisible ends', async () => {
    // The ends mix zero-width characters with ordinary spaces, so trimming one kind and then the
    // other once could leave some behind. The space between the words stays.
    const answer = await comment('\u200b  Ótimo evento!\u00a0\ufeff');
    expect(answer.status).toBe(200);
    expect(answer.body.comentario).toBe('Ótimo evento!');
  });
});
