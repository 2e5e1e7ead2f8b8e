import { createHash } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ApiContext } from './context';
import { ApiFailure } from './failures';

/** The header a client names a creation with, so that a repeat of it adds nothing. */
export const IDEMPOTENCY_HEADER = 'idempotency-key';
/** How long a key answers its first result. */
export const KEY_LIFETIME_MS = 24 * 60 * 60 * 1000;
/** A key still without a result after this long belongs to a request that died: it is free again. */
const PENDING_LIFETIME_MS = 60 * 1000;
const KEY_FORMAT = /^[\x21-\x7e]{8,255}$/;

const SCHEMA = `
CREATE TABLE IF NOT EXISTS idempotency_keys (
  user_id INTEGER NOT NULL,
  key TEXT NOT NULL,
  fingerprint TEXT NOT NULL,
  created_ms INTEGER NOT NULL,
  status INTEGER,
  body TEXT,
  PRIMARY KEY (user_id, key)
);`;

interface KeyRow {
  fingerprint: string;
  created_ms: number;
  status: number | null;
  body: string | null;
}

interface Claim {
  userId: number;
  key: string;
}

declare module 'fastify' {
  interface FastifyRequest {
    idempotencyClaim?: Claim;
  }
}

/**
 * POSTs that carry an "Idempotency-Key" answer their first successful result again, for 24 hours, and
 * add nothing: a client whose answer was lost can repeat a creation safely. Keys belong to the signed-in
 * user. Only successes are kept (a refusal added nothing, so a repeat is a new try); a repeat while the
 * first is still running is refused with 409, and the same key with another body with 422.
 */
export function honourIdempotencyKeys(api: FastifyInstance, ctx: ApiContext): void {
  const { db } = ctx;
  db.exec(SCHEMA);
  const find = db.prepare(
    'SELECT fingerprint, created_ms, status, body FROM idempotency_keys WHERE user_id = ? AND key = ?',
  );
  const claim = db.prepare(
    'INSERT OR REPLACE INTO idempotency_keys (user_id, key, fingerprint, created_ms) VALUES (?, ?, ?, ?)',
  );
  const settle = db.prepare('UPDATE idempotency_keys SET status = ?, body = ? WHERE user_id = ? AND key = ?');
  const release = db.prepare('DELETE FROM idempotency_keys WHERE user_id = ? AND key = ? AND status IS NULL');
  const purge = db.prepare('DELETE FROM idempotency_keys WHERE created_ms <= ?');

  api.addHook('preHandler', async (request, reply) => {
    const key = request.headers[IDEMPOTENCY_HEADER];
    if (request.method !== 'POST' || key === undefined) return;
    if (typeof key !== 'string' || !KEY_FORMAT.test(key))
      throw new ApiFailure(400, 'INVALID_IDEMPOTENCY_KEY', 'Chave de idempotência inválida.');
    let userId: number;
    try {
      userId = ctx.tokens.require(request);
    } catch {
      // Without a session the route refuses by itself.
      return;
    }
    const now = ctx.now();
    purge.run(now - KEY_LIFETIME_MS);
    const fingerprint = fingerprintOf(request);
    const row = find.get(userId, key) as KeyRow | undefined;
    if (row && (row.status !== null || row.created_ms > now - PENDING_LIFETIME_MS)) {
      if (row.fingerprint !== fingerprint)
        throw new ApiFailure(422, 'IDEMPOTENCY_KEY_REUSED', 'Esta chave já foi usada em outra requisição.');
      if (row.status === null)
        throw new ApiFailure(409, 'IDEMPOTENCY_KEY_IN_USE', 'Esta requisição ainda está em andamento.');
      return reply
        .code(row.status)
        .header('Idempotent-Replayed', 'true')
        .type('application/json; charset=utf-8')
        .send(row.body);
    }
    claim.run(userId, key, fingerprint, now);
    request.idempotencyClaim = { userId, key };
  });

  // Kept as the handler answered it, before it travels (compression comes later).
  api.addHook('preSerialization', async (request, reply, payload) => {
    const held = request.idempotencyClaim;
    if (held && reply.statusCode >= 200 && reply.statusCode < 300) {
      settle.run(reply.statusCode, JSON.stringify(payload), held.userId, held.key);
      request.idempotencyClaim = undefined;
    }
    return payload;
  });

  // A refusal or a failure added nothing: the key is free for the next try.
  api.addHook('onResponse', async (request) => {
    const held = request.idempotencyClaim;
    if (held) release.run(held.userId, held.key);
  });
}

function fingerprintOf(request: FastifyRequest): string {
  return createHash('sha256')
    .update(`${request.routeOptions.url ?? request.url}\n${JSON.stringify(request.body ?? null)}`)
    .digest('hex');
}
