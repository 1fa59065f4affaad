import fastifyRateLimit from '@fastify/rate-limit';
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { isUniqueViolation } from '../db';
import { asObject, invalid, nowIso, Problems, text, type Context } from '../http';
import { normalEmail } from '../identity';
import { sendResetMail } from '../mail';
import { userRecord, type AccountRow } from '../records';
import { REGISTRABLE_ROLES } from '../roles';
import { digest, hashPassword, hashPasswordSync, newToken, verifyPassword } from '../security';

const RESET_LIFETIME_MS = 60 * 60 * 1000;

const FORGOT_ANSWER = 'If an account exists for that address, a password reset link has been sent to it.';
const BAD_RESET_LINK = 'This password reset link is invalid or has expired. Please ask for a new one.';
const EMAIL_TAKEN = 'The email has already been taken.';

const addressOf = (request: FastifyRequest) => normalEmail((text(asObject(request.body).email) ?? '').trim());

export function accountRoutes(ctx: Context) {
  const { db, settings } = ctx;
  const { users, resets, sessions } = ctx.sql;

  // Unknown addresses still cost one hash check, so response times do not tell which addresses exist.
  let decoy: string | undefined;
  const decoyHash = () => (decoy ??= hashPasswordSync('decoy password', settings.passwordCost));

  // Only the newest link of a user works.
  const issueResetLink = db.transaction((userId: number, tokenHash: string) => {
    const now = settings.now();
    resets.dropOld.run(now);
    resets.dropOf.run(userId);
    resets.insert.run(userId, tokenHash, now + RESET_LIFETIME_MS, nowIso(ctx));
  });

  function sendResetLink(user: AccountRow): void {
    // Sent after the answer: the account may have been deleted in between.
    if (!users.byId.get(user.id)) return;
    const token = newToken();
    issueResetLink(user.id, digest(token));
    const link = `http://${settings.resetLinkHost}:${ctx.port()}/reset-password?token=${encodeURIComponent(token)}`;
    sendResetMail(ctx, user.email, user.name, link);
  }

  const signedIn = (user: AccountRow, message: string) => ({
    message,
    token: ctx.tokens.issue(user.id),
    token_type: 'Bearer',
    user: userRecord(user),
  });

  const limited = (max: number, key: (request: FastifyRequest) => string) => ({
    config: { rateLimit: { max, timeWindow: settings.limitWindowMs, keyGenerator: key } },
  });

  return async (app: FastifyInstance) => {
    // Sign-ins are counted by the address they try, so after the body is read (a few KB at most); the
    // other limits are counted before it is.
    await app.register(fastifyRateLimit, {
      global: false,
      hook: 'preHandler',
      errorResponseBuilder: (_request, limit) => ({
        statusCode: 429,
        message: `Too many attempts. Please try again in ${limit.after}.`,
      }),
    });
    // One count for the three routes together, so that spreading requests over them gains nothing.
    const perClient = {
      onRequest: app.rateLimit({
        max: settings.accountRequestsPerClient,
        timeWindow: settings.limitWindowMs,
        keyGenerator: (request) => request.ip,
      }),
    };

    app.post(
      '/login',
      limited(settings.loginAttemptsPerAddress, (request) => `login|${request.ip}|${addressOf(request)}`),
      async (request, reply) => {
        const body = asObject(request.body);
        const problems = new Problems();
        const email = problems.required(body, 'email', 'email');
        const password = text(body.password);
        if (!password) problems.add('password', 'The password field is required.');
        if (!problems.ok || !email || !password) return invalid(reply, problems);

        const user = users.signingIn(email);
        const matches = await verifyPassword(password, user?.password_hash ?? decoyHash());
        // Checked again after the hash: the account may have gone, or its password changed, meanwhile.
        const current = user && users.byId.get(user.id);
        if (!matches || !current || current.password_hash !== user.password_hash)
          return reply.code(401).send({ message: 'Invalid email or password.' });
        return signedIn(current, 'Login successful.');
      },
    );

    app.post('/register', perClient, async (request, reply) => {
      const body = asObject(request.body);
      const problems = new Problems();
      const name = problems.shown(body, 'name', 'name');
      const email = problems.email(body);
      if (email && users.taken(email)) problems.add('email', EMAIL_TAKEN);
      const password = problems.newPassword(body, 'password', 'password_confirmation', 'password');
      const asked = text(body.role);
      const role = REGISTRABLE_ROLES.find((r) => r === asked);
      if (!asked) problems.add('role', 'The role field is required.');
      else if (!role) problems.add('role', 'The selected role is invalid.');
      const location = problems.shownOptional(body, 'location', 'location');
      const phone = problems.shownOptional(body, 'phone_number', 'phone number', { max: 32 });
      if (!problems.ok || !name || !email || !password || !role) return invalid(reply, problems);

      const hash = await hashPassword(password, settings.passwordCost);
      let id: number | bigint | undefined;
      try {
        // Checked again where it is written: another registration may have taken the address, or one that
        // looks like it, while this one was hashing.
        id = db.transaction(() =>
          users.taken(email)
            ? undefined
            : users.insert.run({
                name,
                email,
                password_hash: hash,
                role,
                phone_number: phone,
                location,
                photo: null,
                photo_mime: null,
                created_at: nowIso(ctx),
              }).lastInsertRowid,
        )();
      } catch (error) {
        if (!isUniqueViolation(error)) throw error;
      }
      if (id === undefined) {
        problems.add('email', EMAIL_TAKEN);
        return invalid(reply, problems);
      }
      const user = users.byId.get(Number(id))!;
      return reply.code(201).send(signedIn(user, 'Registration successful.'));
    });

    app.post('/forgot-password', perClient, async (request, reply) => {
      const body = asObject(request.body);
      const problems = new Problems();
      const email = problems.required(body, 'email', 'email');
      if (!email) return invalid(reply, problems);

      const user = users.signingIn(email);
      // The link is made and mailed after the answer has gone, so the answer takes the same path, and the
      // same time, for known and unknown addresses.
      if (user) {
        setImmediate(() => {
          try {
            sendResetLink(user);
          } catch (error) {
            settings.log(`Password reset mail to ${user.email} failed: ${(error as Error).message}`);
          }
        });
      }
      return { message: FORGOT_ANSWER };
    });

    app.post('/reset-password', perClient, async (request, reply) => {
      const body = asObject(request.body);
      const token = text(body.token) ?? '';
      const reset = token ? resets.open.get(digest(token)) : undefined;
      if (!reset || reset.expires_at <= settings.now())
        return reply.code(400).send({ message: BAD_RESET_LINK });

      const problems = new Problems();
      const password = problems.newPassword(body, 'password', 'password_confirmation', 'password');
      if (!password) return invalid(reply, problems);

      const hash = await hashPassword(password, settings.passwordCost);
      const done = db.transaction(() => {
        // Marking the link used first makes a second, simultaneous use of it fail.
        if (resets.claim.run(nowIso(ctx), reset.id).changes !== 1) return false;
        users.setPassword.run(hash, nowIso(ctx), reset.user_id);
        // A reset means the password may be known to someone else: every session ends.
        sessions.endAll.run(reset.user_id);
        return true;
      })();
      if (!done) return reply.code(400).send({ message: BAD_RESET_LINK });
      return { message: 'Your password has been reset. You can now log in with the new password.' };
    });
  };
}
