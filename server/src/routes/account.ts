import fastifyRateLimit from '@fastify/rate-limit';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { isUniqueViolation } from '../db';
import { asObject, invalid, isEmail, nowIso, Problems, text, type Context } from '../http';
import { sendResetMail } from '../mail';
import { userRecord, type UserRow } from '../records';
import { REGISTRABLE_ROLES, type Role } from '../roles';
import { digest, hashPassword, hashPasswordSync, newToken, verifyPassword } from '../security';

const RESET_LIFETIME_MS = 60 * 60 * 1000;

const FORGOT_ANSWER = 'If an account exists for that address, a password reset link has been sent to it.';
const BAD_RESET_LINK = 'This password reset link is invalid or has expired. Please ask for a new one.';
const EMAIL_TAKEN = 'The email has already been taken.';

const addressOf = (request: FastifyRequest) =>
  (text(asObject(request.body).email) ?? '').trim().toLowerCase();

export function accountRoutes(ctx: Context) {
  const { db, settings } = ctx;
  const byEmail = db.prepare('SELECT * FROM users WHERE email = ?');
  const userById = db.prepare('SELECT * FROM users WHERE id = ?');
  const insertUser = db.prepare(
    `INSERT INTO users (name, email, password_hash, role, phone_number, location, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const dropResetLinks = db.prepare('DELETE FROM password_resets WHERE user_id = ?');
  const dropOldResetLinks = db.prepare(
    'DELETE FROM password_resets WHERE expires_at <= ? OR used_at IS NOT NULL',
  );
  const insertResetLink = db.prepare(
    'INSERT INTO password_resets (user_id, token_hash, expires_at, created_at) VALUES (?, ?, ?, ?)',
  );
  const openResetLink = db.prepare(
    'SELECT id, user_id, expires_at FROM password_resets WHERE token_hash = ? AND used_at IS NULL',
  );
  const claimResetLink = db.prepare(
    'UPDATE password_resets SET used_at = ? WHERE id = ? AND used_at IS NULL',
  );
  const setPassword = db.prepare('UPDATE users SET password_hash = ?, updated_at = ? WHERE id = ?');
  const endSessions = db.prepare('DELETE FROM access_tokens WHERE user_id = ?');

  // Unknown addresses still cost one hash check, so response times do not tell which addresses exist.
  let decoy: string | undefined;
  const decoyHash = () => (decoy ??= hashPasswordSync('decoy password', settings.passwordCost));

  // Only the newest link of a user works.
  const issueResetLink = db.transaction((userId: number, tokenHash: string) => {
    const now = settings.now();
    dropOldResetLinks.run(now);
    dropResetLinks.run(userId);
    insertResetLink.run(userId, tokenHash, now + RESET_LIFETIME_MS, nowIso(ctx));
  });

  function sendResetLink(user: UserRow): void {
    const token = newToken();
    issueResetLink(user.id, digest(token));
    const link = `http://${settings.resetLinkHost}:${ctx.port()}/reset-password?token=${encodeURIComponent(token)}`;
    sendResetMail(ctx, user.email, user.name, link);
  }

  const limited = (max: number, key: (request: FastifyRequest) => string) => ({
    config: { rateLimit: { max, timeWindow: settings.limitWindowMs, keyGenerator: key } },
  });

  return async (app: FastifyInstance) => {
    // Counted after the body is read, so that sign-ins are counted by the address they try.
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
      preHandler: app.rateLimit({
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

        const user = byEmail.get(email) as UserRow | undefined;
        const matches = await verifyPassword(password, user?.password_hash ?? decoyHash());
        if (!user || !matches) return reply.code(401).send({ message: 'Invalid email or password.' });
        return {
          message: 'Login successful.',
          token: ctx.tokens.issue(user.id),
          token_type: 'Bearer',
          user: userRecord(user, false),
        };
      },
    );

    app.post('/register', perClient, async (request, reply) => {
      const body = asObject(request.body);
      const problems = new Problems();
      const name = problems.required(body, 'name', 'name');
      const email = problems.required(body, 'email', 'email');
      if (email && !isEmail(email)) problems.add('email', 'The email field must be a valid email address.');
      else if (email && byEmail.get(email)) problems.add('email', EMAIL_TAKEN);
      const password = problems.newPassword(body, 'password', 'password_confirmation', 'password');
      const role = text(body.role);
      if (!role) problems.add('role', 'The role field is required.');
      else if (!REGISTRABLE_ROLES.includes(role as Role))
        problems.add('role', 'The selected role is invalid.');
      const location = problems.optional(body, 'location', 'location');
      const phone = problems.optional(body, 'phone_number', 'phone number', 32);
      if (!problems.ok || !name || !email || !password) return invalid(reply, problems);

      const created = nowIso(ctx);
      const hash = await hashPassword(password, settings.passwordCost);
      let id: number | bigint;
      try {
        id = insertUser.run(name, email, hash, role, phone, location, created, created).lastInsertRowid;
      } catch (error) {
        // A simultaneous registration took the address while this one was hashing.
        if (!isUniqueViolation(error)) throw error;
        problems.add('email', EMAIL_TAKEN);
        return invalid(reply, problems);
      }
      const user = userById.get(id) as UserRow;
      return reply.code(201).send({
        message: 'Registration successful.',
        token: ctx.tokens.issue(user.id),
        token_type: 'Bearer',
        user: userRecord(user, false),
      });
    });

    app.post('/forgot-password', perClient, async (request, reply) => {
      const body = asObject(request.body);
      const problems = new Problems();
      const email = problems.required(body, 'email', 'email');
      if (!email) return invalid(reply, problems);

      const user = byEmail.get(email) as UserRow | undefined;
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
      const reset = token
        ? (openResetLink.get(digest(token)) as
            { id: number; user_id: number; expires_at: number } | undefined)
        : undefined;
      if (!reset || reset.expires_at <= settings.now())
        return reply.code(400).send({ message: BAD_RESET_LINK });

      const problems = new Problems();
      const password = problems.newPassword(body, 'password', 'password_confirmation', 'password');
      if (!password) return invalid(reply, problems);

      const hash = await hashPassword(password, settings.passwordCost);
      const done = db.transaction(() => {
        // Marking the link used first makes a second, simultaneous use of it fail.
        if (claimResetLink.run(nowIso(ctx), reset.id).changes !== 1) return false;
        setPassword.run(hash, nowIso(ctx), reset.user_id);
        // A reset means the password may be known to someone else: every session ends.
        endSessions.run(reset.user_id);
        return true;
      })();
      if (!done) return reply.code(400).send({ message: BAD_RESET_LINK });
      return { message: 'Your password has been reset. You can now log in with the new password.' };
    });
  };
}
