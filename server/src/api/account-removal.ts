import fs from 'node:fs';
import path from 'node:path';
import { randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ApiContext } from '../context';
import type { Db } from '../db';
import { ApiFailure, forbidden, notFound, tooMany } from '../failures';
import { downloadPathOf } from '../files';
import { clientOf, perClientRate } from '../guards';
import { idParams, object, text } from '../schema';

// The ministry keeps registrations, attendance, certificates and reports by law: the removed
// account's row stays as their anchor, emptied of everything that named the person, and this table
// ties it to the card holder's numbers for the ministry alone.
const REMOVAL_SCHEMA = `
CREATE TABLE IF NOT EXISTS removed_accounts (
  user_id INTEGER PRIMARY KEY REFERENCES users(id),
  cpf TEXT,
  cns TEXT,
  removed_ms INTEGER NOT NULL
);`;

interface AccountRow {
  id: number;
  username: string;
  password_hash: string;
  cpf: string | null;
  cns_numero: string | null;
}

const wrongPassword = () => new ApiFailure(422, 'WRONG_PASSWORD', 'A senha informada não confere.');
const accountNotFound = () => notFound('Usuário');
const wrongCredentials = () => new ApiFailure(401, 'LOGIN_FAILED', 'CPF/CNS ou senha inválidos.');

/** Ends the account: it signs in no more, and nothing left names the person outside the ministry's records. */
export function removeAccount(ctx: ApiContext, account: AccountRow): void {
  const { db } = ctx;
  const ownFiles = db
    .prepare(
      `SELECT name FROM files WHERE user_id = ?
       AND (? || name) NOT IN (SELECT url FROM occurrence_images)`,
    )
    .pluck()
    .all(account.id, downloadPathOf('')) as string[];
  db.transaction(() => {
    db.prepare('INSERT INTO removed_accounts (user_id, cpf, cns, removed_ms) VALUES (?, ?, ?, ?)').run(
      account.id,
      account.cpf,
      account.cns_numero,
      ctx.now(),
    );
    // The card holder may create a new access later; the old row no longer answers to the numbers.
    db.prepare('UPDATE card_holders SET user_id = NULL WHERE user_id = ?').run(account.id);
    db.prepare(
      `UPDATE users SET username = ?, password_hash = '', nome = '', cpf = NULL, cns_numero = NULL,
       email = NULL, dt_nascimento = NULL, cargo = NULL, telefone_ddd = NULL, telefone_numero = NULL,
       foto_perfil = NULL, cns_cookie = ? WHERE id = ?`,
    ).run(`removida-${account.id}`, randomBytes(24).toString('base64url'), account.id);
    db.prepare('DELETE FROM favourites WHERE user_id = ?').run(account.id);
    db.prepare('DELETE FROM access_tokens WHERE user_id = ?').run(account.id);
    db.prepare('DELETE FROM device_marks WHERE user_id = ?').run(account.id);
    // Pictures of kept reports stay with the reports, no longer anyone's.
    db.prepare('UPDATE files SET user_id = NULL WHERE user_id = ?').run(account.id);
    for (const name of ownFiles) db.prepare('DELETE FROM files WHERE name = ?').run(name);
    // The push registration and the messages kept for the person at the app manager.
    db.prepare('DELETE FROM devices WHERE identity = ?').run(account.username);
    db.prepare('DELETE FROM messages WHERE identity = ?').run(account.username);
  })();
  for (const name of ownFiles) fs.rmSync(path.join(ctx.settings.uploadDir, name), { force: true });
}

const ACCOUNT_COLUMNS = 'SELECT id, username, password_hash, cpf, cns_numero FROM users';
const NOT_REMOVED = 'id NOT IN (SELECT user_id FROM removed_accounts)';

function accountById(db: Db, id: number): AccountRow | undefined {
  return db.prepare(`${ACCOUNT_COLUMNS} WHERE id = ? AND ${NOT_REMOVED}`).get(id) as AccountRow | undefined;
}

function accountByDocument(db: Db, digits: string): AccountRow | undefined {
  return db
    .prepare(`${ACCOUNT_COLUMNS} WHERE (cpf = ? OR cns_numero = ?) AND ${NOT_REMOVED}`)
    .get(digits, digits) as AccountRow | undefined;
}

/**
 * Checks the password as a guess like a sign-in's (it counts toward the account's limit), then
 * removes the account. `username` is what the person typed, for the guard's account key; `refusal`
 * answers a wrong password.
 */
async function removeWithPassword(
  ctx: ApiContext,
  request: FastifyRequest,
  account: AccountRow | undefined,
  password: string,
  username: string,
  refusal: () => ApiFailure,
): Promise<void> {
  const attempt = { userId: account?.id, username, client: clientOf(request) };
  // Taken from the allowances before the check awaits, as a sign-in's guess is.
  const check = await ctx.signIn.check(attempt, password, account?.password_hash);
  if (check.waitMs > 0)
    throw tooMany('Muitas tentativas. Aguarde alguns minutos e tente novamente.', check.waitMs);
  // The same account may have been removed while the password was being checked.
  const current = account && accountById(ctx.db, account.id);
  if (account && !current) throw accountNotFound();
  if (!current || !check.right) throw refusal();
  removeAccount(ctx, current);
  request.log.info({ userId: current.id }, 'account removed at its holder’s request');
}

/** The user model's standard removal, `DELETE Users/{id}`, for the signed-in person alone. */
export function accountRemovalRoutes(app: FastifyInstance, ctx: ApiContext) {
  ctx.db.exec(REMOVAL_SCHEMA);
  app.delete<{ Params: { id: number }; Body: { senha: string } }>(
    '/Users/:id',
    {
      schema: { params: idParams, body: object({ senha: text(128, 1) }, ['senha']) },
      config: perClientRate(ctx.settings.limits.accessPerMinute, (waitMs) =>
        tooMany('Muitas tentativas. Aguarde alguns minutos e tente novamente.', waitMs),
      ),
    },
    async (request) => {
      const userId = ctx.tokens.require(request);
      if (request.params.id !== userId) throw forbidden();
      const account = accountById(ctx.db, userId);
      if (!account) throw accountNotFound();
      await removeWithPassword(ctx, request, account, request.body.senha, account.username, wrongPassword);
      return { count: 1 };
    },
  );
}

/**
 * The removal without the app, by the number the person signs in with. An unknown number and a wrong
 * password get the same answer, so the page tells nobody which numbers have an account.
 */
export async function removeByDocument(
  ctx: ApiContext,
  request: FastifyRequest,
  documento: string,
  senha: string,
): Promise<void> {
  const digits = documento.replace(/\D/g, '');
  const account = digits ? accountByDocument(ctx.db, digits) : undefined;
  await removeWithPassword(ctx, request, account, senha, digits, wrongCredentials);
}
