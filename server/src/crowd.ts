import { randomBytes } from 'node:crypto';
import type { Db } from './db';
import { hashPassword } from './passwords';

/** The sign-in number (a CPF in form, not a valid one: the server does not check) of the i-th participant of a crowd. */
export const crowdUsername = (index: number) => `9${String(index).padStart(10, '0')}`;
/** The health card number of the i-th participant of a crowd. */
export const crowdCns = (index: number) => `8${String(index).padStart(14, '0')}`;

/** What every participant of a crowd answers at first access and recovery. */
export const CROWD_HOLDER = {
  /** As the app sends it. */
  dtNascimento: '01/01/1990',
  nomeMae: 'Mãe da Multidão',
};

/**
 * Adds `count` participants who all have `password`, each with an account and a health card, for load
 * runs and tests of a venue. One hash serves them all (its salt is inside it), so adding hundreds costs
 * one password hash.
 */
export async function addCrowd(db: Db, count: number, password: string): Promise<string[]> {
  const hash = await hashPassword(password);
  const insertUser = db.prepare(
    `INSERT INTO users (username, password_hash, nome, cpf, cns_numero, email, cns_cookie) VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertHolder = db.prepare(
    `INSERT INTO card_holders (cns, cpf, nome, dt_nascimento, nome_mae, email, user_id) VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  const [day, month, year] = CROWD_HOLDER.dtNascimento.split('/');
  const usernames = Array.from({ length: count }, (_, i) => crowdUsername(i));
  db.transaction(() =>
    usernames.forEach((username, i) => {
      const nome = `Participante ${i + 1}`;
      const email = `participante${i + 1}@example.com`;
      const cns = crowdCns(i);
      const cookie = randomBytes(24).toString('base64url');
      const { lastInsertRowid } = insertUser.run(username, hash, nome, username, cns, email, cookie);
      insertHolder.run(
        cns,
        username,
        nome,
        `${year}-${month}-${day}`,
        CROWD_HOLDER.nomeMae,
        email,
        lastInsertRowid,
      );
    }),
  )();
  return usernames;
}
