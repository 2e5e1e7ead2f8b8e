import { randomBytes } from 'node:crypto';
import type { Db } from './db';
import { hashPassword } from './passwords';

/** The sign-in number of the i-th participant of a crowd (not a valid CPF: the server does not check it). */
export const crowdUsername = (index: number) => `9${String(index).padStart(10, '0')}`;

/**
 * Adds `count` participants who all have `password`, for load runs and tests of a venue. One hash
 * serves them all (its salt is inside it), so adding hundreds costs one password hash.
 */
export async function addCrowd(db: Db, count: number, password: string): Promise<string[]> {
  const hash = await hashPassword(password);
  const insert = db.prepare(
    `INSERT INTO users (username, password_hash, nome, cpf, cns_cookie) VALUES (?, ?, ?, ?, ?)`,
  );
  const usernames = Array.from({ length: count }, (_, i) => crowdUsername(i));
  db.transaction(() =>
    usernames.forEach((username, i) =>
      insert.run(username, hash, `Participante ${i + 1}`, username, randomBytes(24).toString('base64url')),
    ),
  )();
  return usernames;
}
