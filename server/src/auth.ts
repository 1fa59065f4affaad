import type { FastifyReply, FastifyRequest } from 'fastify';
import { nowIso, type Context } from './http';
import type { UserRow } from './records';
import type { Role } from './seed';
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

const AREA: Record<Role, string> = { admin: 'administrators', farmer: 'farmers', buyer: 'buyers' };

export function issueToken(ctx: Context, userId: number): string {
  const token = newToken();
  ctx.db
    .prepare('INSERT INTO access_tokens (user_id, token_hash, created_at) VALUES (?, ?, ?)')
    .run(userId, digest(token), nowIso(ctx));
  return token;
}

/** Hook for a role's area: a valid bearer token of a user with that role, or 401 / 403. */
export function requireRole(ctx: Context, role: Role) {
  const lookup = ctx.db.prepare(
    `SELECT t.id AS token_id, u.* FROM access_tokens t JOIN users u ON u.id = t.user_id WHERE t.token_hash = ?`,
  );
  return async (request: FastifyRequest, reply: FastifyReply) => {
    const match = /^Bearer +(\S+)\s*$/i.exec(request.headers.authorization ?? '');
    const row = match
      ? (lookup.get(digest(match[1]!)) as (UserRow & { token_id: number }) | undefined)
      : undefined;
    if (!row) return reply.code(401).send({ message: 'Unauthenticated.' });
    if (row.role !== role) return reply.code(403).send({ message: `This area is for ${AREA[role]} only.` });
    const { token_id: tokenId, ...user } = row;
    request.session = { user, tokenId };
  };
}

/** The session set by requireRole; routes behind that hook always have one. */
export function sessionOf(request: FastifyRequest): Session {
  if (!request.session) throw new Error('route is missing its role hook');
  return request.session;
}
