/*
 * Checks how app tokens are signed and verified, then calls the app manager's routes on one test
 * server shared by the second suite. Two credentials are in play: the app token, which `call`
 * sends unless told otherwise, and the send secret, which sending a message requires. Messages and
 * devices stay stored from test to test, so the tests that expect an exact list of sent messages
 * each use an identity of their own. The last test runs the command-line sender as a separate
 * process against the same server.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { APP_TOKEN_LENGTH, createAppToken, verifyAppToken } from '../src/app-manager/app-token';
import { DEMO_APP, DEMO_USER } from '../src/seed';
import { DEV_APP_TOKEN_SECRET, REPO_ROOT } from '../src/settings';
import { startServer, type TestServer } from './helpers';

const manager = '/app-manager/';

describe('app tokens', () => {
  it('are 268-character HS256 tokens that only the signing secret verifies', () => {
    const token = createAppToken(DEMO_APP.bundle, DEMO_APP.idApp, 'secret-a', 1_700_000_000);
    expect(token).toHaveLength(APP_TOKEN_LENGTH);
    expect(verifyAppToken(token, 'secret-a')).toMatchObject({ sub: DEMO_APP.bundle, idApp: DEMO_APP.idApp });
    expect(verifyAppToken(token, 'secret-b')).toBeUndefined();
    const [header, payload, signature] = token.split('.') as [string, string, string];
    // The signature covers header and payload together, so putting another payload beside the old
    // signature must fail even though each part is well formed.
    const forged = Buffer.from(JSON.stringify({ sub: DEMO_APP.bundle, idApp: 1 })).toString('base64url');
    expect(verifyAppToken(`${header}.${forged}.${signature}`, 'secret-a')).toBeUndefined();
    // The payload is genuine, but the header claims that no signature is needed and the third part
    // is empty. Verification must not take the algorithm from the token's own header.
    const none = Buffer.from(JSON.stringify({ alg: 'none', typ: 'JWT' })).toString('base64url');
    expect(verifyAppToken(`${none}.${payload}.`, 'secret-a')).toBeUndefined();
  });

  it('the app ships a token signed with the development secret', () => {
    const environment = fs.readFileSync(path.join(REPO_ROOT, 'src/environments/environment.ts'), 'utf8');
    // The file is read as text, so the token has to stay a single-quoted literal after
    // `appToken:`. If the pattern finds nothing, the empty string fails the length check below.
    const shipped = /appToken:\s*'([^']*)'/.exec(environment)?.[1] ?? '';
    expect(shipped).toHaveLength(APP_TOKEN_LENGTH);
    // The shipped token and the development secret belong together: changing the secret means
    // signing a new token for environment.ts.
    expect(verifyAppToken(shipped, DEV_APP_TOKEN_SECRET)).toMatchObject({ sub: DEMO_APP.bundle });
  });
});

describe('the app manager', () => {
  let server: TestServer;
  let appToken: string;
  beforeAll(async () => {
    server = await startServer();
    // Signed with the running server's own secret, so the token is accepted whatever value the
    // test settings hold.
    appToken = createAppToken(DEMO_APP.bundle, DEMO_APP.idApp, server.settings.appTokenSecret, 1_700_000_000);
  });
  afterAll(() => server.close());

  // Leaving `token` out sends the valid app token; a test that wants none must pass an empty
  // string, since undefined brings the default back.
  const call = (method: string, url: string, body?: unknown, token = appToken) =>
    server.request(method, `${manager}${url}`, { token, body });
  const messagesUrl = (identity = DEMO_USER.username, bundle = DEMO_APP.bundle) =>
    `kolt-vvmessage/messageapp/${identity}/${bundle}`;

  it.each<[string, string, object?]>([
    ['GET', 'kolt-vvcore/app/by/token'],
    ['GET', `kolt-vvmessage/messageapp/${DEMO_USER.username}/${DEMO_APP.bundle}`],
    [
      'POST',
      'kolt-vvmessage/client',
      { dsIdentity: DEMO_USER.username, noAppBundle: DEMO_APP.bundle, devices: ['d1'] },
    ],
    [
      'POST',
      'kolt-vvmessage/message',
      { idApp: DEMO_APP.idApp, dsIdentity: 'x', dsTitle: 't', dsMessage: 'm' },
    ],
    ['PUT', 'kolt-vvmessage/message/1'],
    ['DELETE', `kolt-vvmessage/client/${DEMO_APP.bundle}/d1`],
  ])('%s %s refuses a missing, a foreign or a tampered app token with 401', async (method, url, body) => {
    // Carries the right bundle and app id, so only the signing secret can be the reason for the
    // refusal.
    const foreign = createAppToken(DEMO_APP.bundle, DEMO_APP.idApp, 'another-secret', 1_700_000_000);
    // Two characters are replaced at the end, not one: the last base64url character of a 32-byte
    // signature carries only four of its bits, so changing it alone could decode to the same
    // bytes.
    for (const token of ['', 'Bearer x', foreign, `${appToken.slice(0, -2)}xx`]) {
      expect((await call(method, url, body, token)).status, token).toBe(401);
    }
  });

  it('describes the app with its six configuration entries, and none of the server-side keys', async () => {
    const { status, body } = await call('GET', 'kolt-vvcore/app/by/token');
    expect(status).toBe(200);
    expect(body).toMatchObject({ idApp: DEMO_APP.idApp, noAppBundle: DEMO_APP.bundle, noApp: DEMO_APP.name });
    for (const key of [
      'APP_COLOR',
      'ONESIGNAL_APP_ID',
      'GOOGLE_PROJECT_NUMBER',
      'APP_STATUS',
      'APP_IOS_VERSION',
      'APP_ANDROID_VERSION',
    ]) {
      expect(body.configs).toHaveProperty(key);
    }
    // Together with the six names above, this count means that no other key may appear.
    expect(Object.keys(body.configs)).toHaveLength(6);
    // Searches the whole answer as text, so the name is caught at any depth, not just among
    // `configs`.
    expect(JSON.stringify(body)).not.toContain('ONESIGNAL_REST_API_KEY');
  });

  it('keeps messages per identity, counts the unread ones and persists marking read', async () => {
    const first = await call('GET', messagesUrl());
    expect(first.status).toBe(200);
    const { messages, countUnreadMessages } = first.body;
    // The seed must give the demo user at least four messages, with one or more unread and one
    // that points to an event; the checks below rest on these.
    expect(messages.length).toBeGreaterThanOrEqual(4);
    expect(countUnreadMessages).toBe(messages.filter((m: { stRead: string }) => m.stRead === 'N').length);
    expect(countUnreadMessages).toBeGreaterThan(0);
    expect(
      messages.some((m: { additionalData: { eventoId?: number } | null }) => m.additionalData?.eventoId),
    ).toBe(true);
    for (const message of messages) {
      // `toEqual` refuses extra fields. `additionalData` is compared with itself, so its content
      // is left open and null is fine, while `sgTag` may be anything but null or undefined.
      expect(message).toEqual({
        idMessage: expect.any(Number),
        dsTitle: expect.any(String),
        dsMessage: expect.any(String),
        stRead: expect.stringMatching(/^[SN]$/),
        dtMessage: { date: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/) },
        sgTag: expect.anything(),
        additionalData: message.additionalData,
      });
    }
    const unread = messages.find((m: { stRead: string }) => m.stRead === 'N');
    // Goes around `call` to set a JSON content type while sending no body. Fastify's default JSON
    // parser rejects an empty body, so the route must cope with this combination.
    const marked = await server.request('PUT', `${manager}kolt-vvmessage/message/${unread.idMessage}`, {
      token: appToken,
      headers: { 'Content-Type': 'application/json' },
    });
    expect(marked.status).toBe(204);
    // The list is fetched again, so the drop by exactly one shows a stored change and that no
    // other message was marked.
    expect((await call('GET', messagesUrl())).body.countUnreadMessages).toBe(countUnreadMessages - 1);
    expect((await call('PUT', 'kolt-vvmessage/message/99999')).status).toBe(404);
    // An identity without messages is answered with an empty list, not 404.
    expect((await call('GET', messagesUrl('00000000000'))).body).toEqual({
      countUnreadMessages: 0,
      messages: [],
    });
    // The token is valid but belongs to another bundle than the one in the address: 403, not 401.
    expect((await call('GET', messagesUrl(DEMO_USER.username, 'outro.app'))).status).toBe(403);
  });

  it('registers a device and adds a sent message for its identity', async () => {
    const registered = await call('POST', 'kolt-vvmessage/client', {
      dsIdentity: DEMO_USER.username,
      noAppBundle: DEMO_APP.bundle,
      devices: ['push-user-1'],
    });
    expect(registered.body.dsToken).toEqual(expect.any(String));
    // No test here registers a device for "novo-usuario", so this also shows that a message is
    // kept for an identity without one.
    const sent = await call(
      'POST',
      'kolt-vvmessage/message',
      {
        idApp: DEMO_APP.idApp,
        dsIdentity: 'novo-usuario',
        dsTitle: 'Olá',
        dsMessage: 'Mensagem nova',
        additionalData: { eventoId: 3 },
      },
      server.settings.messageSendSecret,
    );
    expect(sent.status).toBe(200);
    expect((await call('GET', messagesUrl('novo-usuario'))).body).toMatchObject({
      countUnreadMessages: 1,
      messages: [
        { idMessage: sent.body.idMessage, dsTitle: 'Olá', stRead: 'N', additionalData: { eventoId: 3 } },
      ],
    });
    // The secret is right and only `idApp` is unknown, hence 404.
    const otherApp = await call(
      'POST',
      'kolt-vvmessage/message',
      { idApp: 1, dsIdentity: 'x', dsTitle: 't', dsMessage: 'm' },
      server.settings.messageSendSecret,
    );
    expect(otherApp.status).toBe(404);
  });

  it('holds a device for one person at a time, and for nobody once it is unregistered', async () => {
    // Reads the table directly. `group_concat` joins several holders with a comma, so a device
    // held twice would show both identities; with no rows it gives NULL, which is what the check
    // after the removal expects.
    const holders = () =>
      server.read("SELECT group_concat(identity) FROM devices WHERE device_id = 'shared-phone'");
    const register = (dsIdentity: string) =>
      call('POST', 'kolt-vvmessage/client', {
        dsIdentity,
        noAppBundle: DEMO_APP.bundle,
        devices: ['shared-phone'],
      });
    expect((await register('11111111111')).status).toBe(200);
    expect((await register('22222222222')).status).toBe(200);
    // The second registration took the device from the first person without an unregister call in
    // between.
    expect(holders()).toBe('22222222222');
    const removed = await call('DELETE', `kolt-vvmessage/client/${DEMO_APP.bundle}/shared-phone`);
    expect(removed.status).toBe(204);
    expect(holders()).toBeNull();
    // Unknown devices are already nobody's; another app's bundle is not this token's to touch.
    expect((await call('DELETE', `kolt-vvmessage/client/${DEMO_APP.bundle}/nunca-visto`)).status).toBe(204);
    expect((await call('DELETE', 'kolt-vvmessage/client/outro.app/shared-phone')).status).toBe(403);
  });

  it('sends a message only for the holder of the send secret, never for the app token', async () => {
    const message = {
      idApp: DEMO_APP.idApp,
      dsIdentity: DEMO_USER.username,
      dsTitle: 'Falso',
      dsMessage: 'Clique aqui',
    };
    // The last two are near misses, one character too long and one too short. A different length
    // must lead to the same 401, not to a server error.
    for (const token of [
      appToken,
      '',
      `${server.settings.messageSendSecret}x`,
      server.settings.messageSendSecret.slice(1),
    ]) {
      const refused = await call('POST', 'kolt-vvmessage/message', message, token);
      expect(refused.status, token).toBe(401);
      expect(refused.body).toEqual({
        statusCode: 401,
        code: 'INVALID_SEND_SECRET',
        message: 'Credencial de envio de mensagens inválida.',
      });
    }
    // A 401 alone would not prove that nothing was stored, so the list is read back.
    const listed = (await call('GET', messagesUrl())).body.messages;
    expect(listed.some((m: { dsTitle: string }) => m.dsTitle === 'Falso')).toBe(false);
  });

  it('the send-message command sends through the server with the send secret', async () => {
    const script = path.join(REPO_ROOT, 'server', 'send-message.ts');
    // Not spawnSync: the server answers from this very process.
    const run = (secret: string) =>
      new Promise<{ status: number | null; stderr: string }>((resolve) => {
        // Runs the TypeScript file through the tsx loader. The arguments are identity, title, text
        // and event id; the final check expects the "5" to arrive as the number 5.
        const child = spawn(
          process.execPath,
          ['--import', 'tsx', script, 'comando', 'Do comando', 'Texto', '5'],
          {
            env: { ...process.env, SERVER_URL: server.base, MESSAGE_SEND_SECRET: secret },
          },
        );
        let stderr = '';
        child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
        // `close` fires after the output streams have ended, so `stderr` is complete by then;
        // `exit` can come earlier.
        child.on('close', (status) => resolve({ status, stderr }));
      });
    const refused = await run('outro-segredo');
    expect(refused.status).toBe(1);
    expect(refused.stderr).toContain('Credencial de envio de mensagens inválida.');
    const sent = await run(server.settings.messageSendSecret);
    expect(sent.status, sent.stderr).toBe(0);
    // The array must match in length as well: one message after two runs means the refused run
    // left nothing behind.
    expect((await call('GET', messagesUrl('comando'))).body.messages).toMatchObject([
      { dsTitle: 'Do comando', dsMessage: 'Texto', additionalData: { eventoId: 5 } },
    ]);
  });
});
