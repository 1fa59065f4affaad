import type { FastifyInstance } from 'fastify';
import { issueToken } from '../auth';
import { asObject, invalid, isEmail, nowIso, Problems, text, type Context, type Fields } from '../http';
import { sendResetMail } from '../mail';
import { userRecord, type UserRow } from '../records';
import { digest, hashPassword, hashPasswordSync, newToken, verifyPassword } from '../security';

const RESET_LIFETIME_MS = 60 * 60 * 1000;
const MIN_PASSWORD = 6;
const MAX_PASSWORD = 128;

const FORGOT_ANSWER = 'If an account exists for that address, a password reset link has been sent to it.';
const BAD_RESET_LINK = 'This password reset link is invalid or has expired. Please ask for a new one.';

/** Checks a new password and its confirmation, as registration and reset both need. */
export function checkNewPassword(
  problems: Problems,
  body: Fields,
  field: string,
  confirmation: string,
  label: string,
): string | undefined {
  const value = text(body[field]);
  if (value === undefined || value === '') {
    problems.add(field, `The ${label} field is required.`);
    return undefined;
  }
  if (value.length < MIN_PASSWORD)
    problems.add(field, `The ${label} field must be at least ${MIN_PASSWORD} characters.`);
  if (value.length > MAX_PASSWORD)
    problems.add(field, `The ${label} field must not be greater than ${MAX_PASSWORD} characters.`);
  if (text(body[confirmation]) !== value)
    problems.add(field, `The ${label} field confirmation does not match.`);
  return problems.has(field) ? undefined : value;
}

export function accountRoutes(ctx: Context) {
  const { db, settings } = ctx;
  const byEmail = db.prepare('SELECT * FROM users WHERE email = ?');
  // Unknown addresses still cost one hash check, so response times do not tell which addresses exist.
  let decoy: string | undefined;
  const decoyHash = () => (decoy ??= hashPasswordSync('decoy password', settings.passwordCost));

  return async (app: FastifyInstance) => {
    app.post('/login', async (request, reply) => {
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
        token: issueToken(ctx, user.id),
        token_type: 'Bearer',
        user: userRecord(user, false),
      };
    });

    app.post('/register', async (request, reply) => {
      const body = asObject(request.body);
      const problems = new Problems();
      const name = problems.required(body, 'name', 'name');
      const email = problems.required(body, 'email', 'email');
      if (email && !isEmail(email)) problems.add('email', 'The email field must be a valid email address.');
      else if (email && byEmail.get(email)) problems.add('email', 'The email has already been taken.');
      const password = checkNewPassword(problems, body, 'password', 'password_confirmation', 'password');
      const role = text(body.role);
      if (!role) problems.add('role', 'The role field is required.');
      else if (role !== 'buyer' && role !== 'farmer') problems.add('role', 'The selected role is invalid.');
      const location = problems.optional(body, 'location', 'location');
      const phone = problems.optional(body, 'phone_number', 'phone number', 32);
      if (!problems.ok || !name || !email || !password) return invalid(reply, problems);

      const created = nowIso(ctx);
      const hash = await hashPassword(password, settings.passwordCost);
      const result = db
        .prepare(
          `INSERT INTO users (name, email, password_hash, role, phone_number, location, created_at, updated_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(name, email, hash, role, phone, location, created, created);
      const user = db.prepare('SELECT * FROM users WHERE id = ?').get(result.lastInsertRowid) as UserRow;
      return reply.code(201).send({
        message: 'Registration successful.',
        token: issueToken(ctx, user.id),
        token_type: 'Bearer',
        user: userRecord(user, false),
      });
    });

    app.post('/forgot-password', async (request, reply) => {
      const body = asObject(request.body);
      const problems = new Problems();
      const email = problems.required(body, 'email', 'email');
      if (!email) return invalid(reply, problems);

      const user = byEmail.get(email) as UserRow | undefined;
      if (user) {
        const token = newToken();
        const now = settings.now();
        // Only the newest link of a user works.
        db.transaction(() => {
          db.prepare('DELETE FROM password_resets WHERE user_id = ?').run(user.id);
          db.prepare(
            'INSERT INTO password_resets (user_id, token_hash, expires_at, created_at) VALUES (?, ?, ?, ?)',
          ).run(user.id, digest(token), now + RESET_LIFETIME_MS, nowIso(ctx));
        })();
        const link = `http://${settings.resetLinkHost}:${ctx.port()}/reset-password?token=${encodeURIComponent(token)}`;
        sendResetMail(ctx, user.email, user.name, link);
      }
      return { message: FORGOT_ANSWER };
    });

    app.post('/reset-password', async (request, reply) => {
      const body = asObject(request.body);
      const token = text(body.token) ?? '';
      const reset = token
        ? (db
            .prepare(
              'SELECT id, user_id, expires_at FROM password_resets WHERE token_hash = ? AND used_at IS NULL',
            )
            .get(digest(token)) as { id: number; user_id: number; expires_at: number } | undefined)
        : undefined;
      if (!reset || reset.expires_at <= settings.now())
        return reply.code(400).send({ message: BAD_RESET_LINK });

      const problems = new Problems();
      const password = checkNewPassword(problems, body, 'password', 'password_confirmation', 'password');
      if (!password) return invalid(reply, problems);

      const hash = await hashPassword(password, settings.passwordCost);
      const done = db.transaction(() => {
        // Marking the link used first makes a second, simultaneous use of it fail.
        const claimed = db
          .prepare('UPDATE password_resets SET used_at = ? WHERE id = ? AND used_at IS NULL')
          .run(nowIso(ctx), reset.id);
        if (claimed.changes !== 1) return false;
        db.prepare('UPDATE users SET password_hash = ?, updated_at = ? WHERE id = ?').run(
          hash,
          nowIso(ctx),
          reset.user_id,
        );
        // A reset means the password may be known to someone else: every session ends.
        db.prepare('DELETE FROM access_tokens WHERE user_id = ?').run(reset.user_id);
        return true;
      })();
      if (!done) return reply.code(400).send({ message: BAD_RESET_LINK });
      return { message: 'Your password has been reset. You can now log in with the new password.' };
    });
  };
}
