/*
 * Runs the removal of accounts against a started server, first over the API's DELETE route and
 * then through the public form page, and reads the database beside it to see what went and what
 * stayed. The tests of the first group share one server and depend on their order: the refusals
 * leave the account in place, maria is then removed, and the last test needs her gone. Counts
 * taken before a removal are compared with counts taken after it, for the removed user and for a
 * bystander. The second group starts a server of its own, so joao has his account again until the
 * last test there removes it.
 */
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_USERS } from '../src/seed';
import { failureText, startServer, type TestServer } from './helpers';

const { maria, joao, ana } = DEMO_USERS;

/** What the server holds of a user that the removal must change, or leave, read beside it. */
function holdings(server: TestServer, userId: number, username: string) {
  // The cast holds because each query passed here selects a single COUNT(*).
  const count = (sql: string) => server.read(sql) as number;
  // Comments are reached through participations, not by a user id of their own. Deleting the
  // participations would bring this count to zero even with the comment rows still in place.
  // Messages are found by username, so the caller has to pass the name as it was before the
  // removal.
  return {
    favourites: count(`SELECT COUNT(*) FROM favourites WHERE user_id = ${userId}`),
    tokens: count(`SELECT COUNT(*) FROM access_tokens WHERE user_id = ${userId}`),
    participations: count(`SELECT COUNT(*) FROM participations WHERE user_id = ${userId}`),
    comments: count(
      `SELECT COUNT(*) FROM comments c JOIN participations p ON p.id = c.participante_id WHERE p.user_id = ${userId}`,
    ),
    messages: count(`SELECT COUNT(*) FROM messages WHERE identity = '${username}'`),
    nome: server.read(`SELECT nome FROM users WHERE id = ${userId}`),
  };
}

/**
 * URLSearchParams escapes the values, so angle brackets or an empty field reach the server as they
 * were written.
 */
const form = (fields: Record<string, string>) => ({
  body: new URLSearchParams(fields).toString(),
  headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
});

describe('removing an account', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startServer();
  });
  afterAll(() => server.close());

  it('refuses a wrong token, another person’s id and a wrong password, and keeps the account', async () => {
    const token = await server.signIn(ana);
    // Each row gets one thing wrong and keeps the rest right, so the status can only come from
    // that one check: 401 for the token, 403 for the id, 422 for the password.
    const cases = [
      { token: 'not-a-token', id: ana.id, senha: server.settings.demoPassword, status: 401 },
      { token, id: maria.id, senha: server.settings.demoPassword, status: 403 },
      { token, id: ana.id, senha: 'errada', status: 422, text: 'A senha informada não confere.' },
    ];
    for (const row of cases) {
      const answer = await server.request('DELETE', `/api/Users/${row.id}`, {
        token: row.token,
        body: { senha: row.senha },
      });
      // The row goes along as the message, because a failing status alone would not tell which
      // case of the loop it belongs to.
      expect(answer.status, JSON.stringify(row)).toBe(row.status);
      if (row.text) expect(failureText(answer.body)).toBe(row.text);
    }
    // The same token must still work, which also shows that the refusals did not end ana's
    // session.
    expect((await server.request('GET', `/api/Users/${ana.id}`, { token })).status).toBe(200);
    expect(
      (await server.request('GET', `/api/Users/${maria.id}`, { token: await server.signIn(maria) })).status,
    ).toBe(200);
  });

  it('ends the account: no sign-in, photo and favourites gone, comments kept without the name, sessions ended', async () => {
    const token = await server.signIn(maria);
    // A second session of the same user, to see that the removal ends more than the session that
    // asked for it.
    const otherSession = await server.signIn(maria);
    // Read before the removal, while the row still names the file. Only the last part of the
    // stored address is the file name in the upload folder.
    const photo = String(server.read(`SELECT foto_perfil FROM users WHERE id = ${maria.id}`));
    const photoFile = path.join(server.settings.uploadDir, path.basename(photo));
    expect(fs.existsSync(photoFile)).toBe(true);
    const before = holdings(server, maria.id, maria.username);
    // Without rows to begin with, the zeros expected afterwards would prove nothing.
    expect(before.favourites).toBeGreaterThan(0);
    expect(before.comments).toBeGreaterThan(0);
    expect(before.messages).toBeGreaterThan(0);
    const joaoBefore = holdings(server, joao.id, joao.username);

    const answer = await server.request('DELETE', `/api/Users/${maria.id}`, {
      token,
      body: { senha: server.settings.demoPassword },
    });
    expect(answer.status).toBe(200);

    const after = holdings(server, maria.id, maria.username);
    // Participations and comments must keep their earlier counts, while favourites, tokens and
    // messages fall to zero. The empty nome, rather than a missing value, shows that the user's
    // row itself stays and only loses its name.
    expect(after).toEqual({
      favourites: 0,
      tokens: 0,
      participations: before.participations,
      comments: before.comments,
      messages: 0,
      nome: '',
    });
    expect(fs.existsSync(photoFile)).toBe(false);
    // The prefix is taken off and put back, so an address stored with or without it gives the same
    // path to request.
    expect((await server.request('GET', `/api/${photo.replace(/^\/api\//, '')}`)).status).toBe(404);
    for (const session of [token, otherSession])
      expect((await server.request('GET', `/api/Users/${maria.id}`, { token: session })).status).toBe(401);
    // Either number works as a username, so both have to stop working.
    for (const username of [maria.cpf, maria.cns]) {
      const login = await server.request('POST', '/api/Users/login', {
        body: { username, password: server.settings.demoPassword, app: 'participante' },
      });
      expect(login.status).toBe(401);
    }
    // Nobody else's data moved.
    expect(holdings(server, joao.id, joao.username)).toEqual(joaoBefore);
    // No expect is needed: signIn rejects when the server refuses, and that fails the test.
    await server.signIn(joao);
  });

  it('answers 401 to a second removal with the ended session, and 404 to one whose session outlived it', async () => {
    // Luis appears in no other test of this file, so removing him here disturbs none of them.
    const token = await server.signIn(DEMO_USERS.luis);
    const removal = () =>
      server.request('DELETE', `/api/Users/${DEMO_USERS.luis.id}`, {
        token,
        body: { senha: server.settings.demoPassword },
      });
    expect((await removal()).status).toBe(200);
    // The first removal deleted the token with the account, so this one already stops at the token
    // check and never gets as far as looking for the account.
    expect((await removal()).status).toBe(401);
    // A request that passed the token check while the first removal ran finds no account.
    const db = new Database(server.settings.dbFile);
    // Puts the deleted session back under the SHA-256 hex digest of the token, the form the table
    // holds. The token check then passes and the removal itself has to notice that the account is
    // gone.
    db.prepare('INSERT INTO access_tokens (token_hash, user_id, created_ms, ttl) VALUES (?, ?, ?, ?)').run(
      createHash('sha256').update(token).digest('hex'),
      DEMO_USERS.luis.id,
      Date.now(),
      600,
    );
    db.close();
    expect((await removal()).status).toBe(404);
  });

  it('lets the card holder make a new first access afterwards', async () => {
    // Turns the stored yyyy-mm-dd into the dd/mm/yyyy that the route takes.
    const [yyyy, mm, dd] = maria.birthDate.split('-');
    const answer = await server.request('POST', '/api/Users/CartaoPrimeiroAcesso', {
      body: { documento: maria.cpf, dtNascimento: `${dd}/${mm}/${yyyy}`, email: maria.email, campo: 'cpf' },
    });
    expect(answer.status).toBe(200);
    // False means she has no account any more. This rests on the earlier test that removed maria;
    // run alone, this one would meet her seeded account.
    expect(answer.body.acessoPortal).toBe(false);
  });
});

describe('the pages outside the app', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startServer();
  });
  afterAll(() => server.close());

  it('serves the privacy policy in pt-BR naming what the app collects and the holder’s rights', async () => {
    const answer = await server.request('GET', '/privacidade');
    expect(answer.status).toBe(200);
    expect(answer.headers.get('content-type')).toMatch(/^text\/html/);
    for (const item of [
      'lang="pt-BR"',
      'CPF',
      'CNS',
      'E-mail',
      'data de nascimento',
      'Nome da mãe',
      'Telefone',
      'Fotos',
      'Comentários e relatos',
      'Localidade aproximada',
      'notificações',
      'Por quanto tempo',
      'Quem recebe',
      'Acesso',
      'Correção',
      'Exclusão',
      'LGPD',
    ])
      expect(answer.body, item).toContain(item);
  });

  it('removes an account by CPF or CNS and password, telling a wrong password and an unknown number alike', async () => {
    expect((await server.request('GET', '/excluir-conta')).body).toContain('<form method="post"');
    // A real number with a wrong password, an unknown number with a valid password, and markup in
    // place of a number. The last one also checks that the page does not send the input back
    // unescaped.
    const refusals = [
      { documento: joao.cns, senha: 'errada' },
      { documento: '00000000191', senha: server.settings.demoPassword },
      { documento: '<b>x</b>', senha: 'x' },
    ];
    for (const fields of refusals) {
      const answer = await server.request('POST', '/excluir-conta', form(fields));
      expect(answer.status, fields.documento).toBe(401);
      expect(answer.body).toContain('CPF/CNS ou senha inválidos.');
      expect(answer.body).not.toContain('<b>x</b>');
    }
    // Empty fields are a malformed request and get 400, apart from the 401 of wrong credentials.
    const empty = await server.request('POST', '/excluir-conta', form({ documento: '', senha: '' }));
    expect(empty.status).toBe(400);
    // Joao can still sign in, so the refused forms neither removed his account nor locked him out.
    await server.signIn(joao);

    const done = await server.request(
      'POST',
      '/excluir-conta',
      form({ documento: joao.cns, senha: server.settings.demoPassword }),
    );
    expect(done.status).toBe(200);
    expect(done.body).toContain('Sua conta foi excluída.');
    await expect(server.signIn(joao)).rejects.toThrow(/sign-in failed/);
    // The same form that just succeeded now gets the 401 of an unknown number.
    const again = await server.request(
      'POST',
      '/excluir-conta',
      form({ documento: joao.cns, senha: server.settings.demoPassword }),
    );
    expect(again.status).toBe(401);
  });
});
