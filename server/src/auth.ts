import type { FastifyReply, FastifyRequest } from 'fastify';

import { nowIso, Refusal, type Context } from './http';
import type { AccountRow } from './records';
import { AREA_NAMES, type Role } from './roles';
import { digest, newToken } from './security';

export interface Session {
  /** The account as it was when the request arrived, without the photo. */
  user: AccountRow;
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
  /** Whether the session still works: not ended by a password change, a deletion or its lifetime. */
  alive(session: Session): boolean;
  /** Drops every expired token. */
  prune(): void;
}

const UNAUTHENTICATED = { message: 'Unauthenticated.' };

export function tokens(ctx: Pick<Context, 'sql' | 'settings'>): Tokens {
  const { sessions } = ctx.sql;
  const { settings } = ctx;
  // Times are stored as ISO texts in UTC, which sort as the times they name.
  const oldestValid = () => new Date(settings.now() - settings.tokenLifetimeDays * DAY_MS).toISOString();

  return {
    issue(userId) {
      sessions.pruneBefore.run(oldestValid());
      const token = newToken();
      sessions.insert.run(userId, digest(token), nowIso(ctx));
      return token;
    },
    lookup(token) {
      const row = sessions.open.get(digest(token), oldestValid());
      if (!row) return undefined;
      const { token_id: tokenId, ...user } = row;
      return { user, tokenId };
    },
    alive(session) {
      return sessions.alive.get(session.tokenId, oldestValid()) !== undefined;
    },
    prune() {
      sessions.pruneBefore.run(oldestValid());
    },
  };
}

/** Hook for a role's area: a valid bearer token of a user with that role, or 401 / 403. */
export function requireRole(ctx: Context, role: Role) {
  return async (request: FastifyRequest, reply: FastifyReply) => {
    const match = /^Bearer +(\S+)\s*$/i.exec(request.headers.authorization ?? '');
    const session = match ? ctx.tokens.lookup(match[1]!) : undefined;
    if (!session) return reply.code(401).send(UNAUTHENTICATED);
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

/** The answer to a request whose session ended while it was on its way. */
export const sessionEnded = (): Refusal => new Refusal(401, UNAUTHENTICATED);

/**
 * Runs what a request does in one transaction, once its session is found to work still: the account may
 * have been deleted, or the session ended by a password change, while the request was arriving.
 */
export function acting<T>(ctx: Context, request: FastifyRequest, work: (session: Session) => T): T {
  const session = sessionOf(request);
  let outcome: { value: T } | undefined;
  ctx.db.transaction(() => {
    if (!ctx.tokens.alive(session)) throw sessionEnded();
    // Kept out of the transaction's own result, which must not be a thenable such as a sent reply.
    outcome = { value: work(session) };
  })();
  return outcome!.value;
}
