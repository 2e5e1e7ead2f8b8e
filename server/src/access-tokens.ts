import { createHash, randomBytes } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import type { Db } from './db';
import { unauthorized } from './failures';

const hashOf = (tokenId: string) => createHash('sha256').update(tokenId).digest('hex');

function tokenOf(request: FastifyRequest): string {
  const header = request.headers.authorization;
  return typeof header === 'string' ? header.trim() : '';
}

export interface IssuedToken {
  id: string;
  ttl: number;
  created: string;
  userId: number;
}

/** Access tokens: random ids handed out once; only their hashes are kept. */
export class AccessTokens {
  constructor(
    private readonly db: Db,
    private readonly ttlSeconds: number,
    private readonly now: () => number,
  ) {}

  issue(userId: number): IssuedToken {
    const id = randomBytes(48).toString('base64url');
    const createdMs = this.now();
    this.db
      .prepare('INSERT INTO access_tokens (token_hash, user_id, created_ms, ttl) VALUES (?, ?, ?, ?)')
      .run(hashOf(id), userId, createdMs, this.ttlSeconds);
    return { id, ttl: this.ttlSeconds, created: new Date(createdMs).toISOString(), userId };
  }

  /** The user of a live token; expired tokens are dropped on the way. */
  userOf(tokenId: string): number | undefined {
    if (!tokenId) return undefined;
    const row = this.db
      .prepare('SELECT token_hash, user_id, created_ms, ttl FROM access_tokens WHERE token_hash = ?')
      .get(hashOf(tokenId)) as
      { token_hash: string; user_id: number; created_ms: number; ttl: number } | undefined;
    if (!row) return undefined;
    if (this.now() >= row.created_ms + row.ttl * 1000) {
      this.db.prepare('DELETE FROM access_tokens WHERE token_hash = ?').run(row.token_hash);
      return undefined;
    }
    return row.user_id;
  }

  /** The signed-in user of a request; the header holds the token id with no scheme. */
  require(request: FastifyRequest): number {
    const userId = this.userOf(tokenOf(request));
    if (userId === undefined) throw unauthorized();
    return userId;
  }

  /** Ends every session of the user but the one the request came with (after a password change). */
  endOtherSessions(userId: number, request: FastifyRequest): number {
    return this.db
      .prepare('DELETE FROM access_tokens WHERE user_id = ? AND token_hash != ?')
      .run(userId, hashOf(tokenOf(request))).changes;
  }

  /** Deletes the tokens whose time is up; returns how many. */
  purgeExpired(): number {
    return this.db.prepare('DELETE FROM access_tokens WHERE created_ms + ttl * 1000 <= ?').run(this.now())
      .changes;
  }
}
