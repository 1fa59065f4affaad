import type { FastifyReply, FastifyRequest } from 'fastify';
import { nowIso, type Context } from './http';
import type { UserRow } from './records';
import { AREA_NAMES, type Role } from './roles';
import { digest, newToken } from './security';

export interface Session {
  user: UserRow;
  tokenId: number;
}

declare module 'fastify' {
  interface FastifyRequest {
    session: Session | null;
  }
}

const DAY_MS = 24 * 60 * 60 * 1000;

export interface Tokens {
  /** A new bearer token for the user; expired tokens of everyone are dropped on the way. */
  issue(userId: number): string;
  /** The session a bearer token opens, unless it is unknown or past its lifetime. */
  lookup(token: string): Session | undefined;
  /** Drops every expired token. */
  prune(): void;
}

export function tokens(ctx: Pick<Context, 'db' | 'settings'>): Tokens {
  const { db, settings } = ctx;
  const insert = db.prepare('INSERT INTO access_tokens (user_id, token_hash, created_at) VALUES (?, ?, ?)');
  const pruneBefore = db.prepare('DELETE FROM access_tokens WHERE created_at <= ?');
  const find = db.prepare(
    `SELECT t.id AS token_id, u.* FROM access_tokens t JOIN users u ON u.id = t.user_id
     WHERE t.token_hash = ? AND t.created_at > ?`,
  );
  // Times are stored as ISO texts in UTC, which sort as the times they name.
  const oldestValid = () => new Date(settings.now() - settings.tokenLifetimeDays * DAY_MS).toISOString();

  return {
    issue(userId) {
      pruneBefore.run(oldestValid());
      const token = newToken();
      insert.run(userId, digest(token), nowIso(ctx));
      return token;
    },
    lookup(token) {
      const row = find.get(digest(token), oldestValid()) as (UserRow & { token_id: number }) | undefined;
      if (!row) return undefined;
      const { token_id: tokenId, ...user } = row;
      return { user, tokenId };
    },
    prune() {
      pruneBefore.run(oldestValid());
    },
  };
}

/** Hook for a role's area: a valid bearer token of a user with that role, or 401 / 403. */
export function requireRole(ctx: Context, role: Role) {
  return async (request: FastifyRequest, reply: FastifyReply) => {
    const match = /^Bearer +(\S+)\s*$/i.exec(request.headers.authorization ?? '');
    const session = match ? ctx.tokens.lookup(match[1]!) : undefined;
    if (!session) return reply.code(401).send({ message: 'Unauthenticated.' });
    if (session.user.role !== role)
      return reply.code(403).send({ message: `This area is for ${AREA_NAMES[role]} only.` });
    request.session = session;
  };
}

/** The session set by requireRole; routes behind that hook always have one. */
export function sessionOf(request: FastifyRequest): Session {
  if (!request.session) throw new Error('route is missing its role hook');
  return request.session;
}
