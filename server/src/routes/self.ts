import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { sessionOf } from '../auth';
import { asObject, isEmail, nowIso, Problems, text, type Context, type Fields } from '../http';
import { userRecord, type UserRow } from '../records';
import type { Role } from '../seed';
import { hashPassword, verifyPassword } from '../security';
import { imageProblem, readForm, type UploadedFile } from '../uploads';

/** Profile and password routes, the same for every role apart from the 422 body of the password change. */
export function selfRoutes(ctx: Context, role: Role) {
  const { db, settings } = ctx;
  const userById = db.prepare('SELECT * FROM users WHERE id = ?');

  async function readBody(request: FastifyRequest): Promise<{ fields: Fields; photo?: UploadedFile }> {
    if (!request.isMultipart()) return { fields: asObject(request.body) };
    const form = await readForm(request);
    return { fields: form.fields, photo: form.files.find((f) => f.field === 'profile_photo') };
  }

  async function updateProfile(request: FastifyRequest, reply: FastifyReply) {
    const { user } = sessionOf(request);
    const { fields, photo } = await readBody(request);
    // Forms cannot send PUT, so a POST names the real method in "_method".
    if (request.method === 'POST' && text(fields._method)?.toUpperCase() !== 'PUT') {
      return reply.code(405).send({ error: 'Send the profile update with "_method" set to "PUT".' });
    }
    const problems = new Problems();
    const name = problems.required(fields, 'name', 'name');
    const email = problems.required(fields, 'email', 'email');
    if (email && !isEmail(email)) problems.add('email', 'The email field must be a valid email address.');
    else if (email && db.prepare('SELECT 1 FROM users WHERE email = ? AND id <> ?').get(email, user.id)) {
      problems.add('email', 'The email has already been taken.');
    }
    const phone = problems.required(fields, 'phone_number', 'phone number', 32);
    const location = problems.required(fields, 'location', 'location');
    const photoProblem = photo ? imageProblem(photo, 'profile photo') : null;
    if (photoProblem) problems.add('profile_photo', photoProblem);
    if (!problems.ok) return reply.code(422).send({ message: problems.first, messages: problems.errors });

    db.prepare(
      `UPDATE users SET name = ?, email = ?, phone_number = ?, location = ?, updated_at = ?,
         photo = coalesce(?, photo), photo_mime = coalesce(?, photo_mime)
       WHERE id = ?`,
    ).run(name, email, phone, location, nowIso(ctx), photo?.data ?? null, photo?.kind?.mime ?? null, user.id);
    return {
      message: 'Profile updated successfully.',
      user: userRecord(userById.get(user.id) as UserRow, true),
    };
  }

  return async (app: FastifyInstance) => {
    app.get('/profile', async (request) => ({ user: userRecord(sessionOf(request).user, true) }));
    app.post('/profile', updateProfile);
    app.put('/profile', updateProfile);

    app.put('/password', async (request, reply) => {
      const { user, tokenId } = sessionOf(request);
      const body = asObject(request.body);
      const problems = new Problems();
      const current = text(body.current_password);
      if (!current) problems.add('current_password', 'The current password field is required.');
      const next = text(body.new_password);
      if (!next) problems.add('new_password', 'The new password field is required.');
      else {
        if (next.length < 6)
          problems.add('new_password', 'The new password field must be at least 6 characters.');
        if (next.length > 128) {
          problems.add('new_password', 'The new password field must not be greater than 128 characters.');
        }
        if (text(body.new_password_confirmation) !== next) {
          problems.add('new_password', 'The new password field confirmation does not match.');
        }
        if (current && next === current) {
          problems.add('new_password', 'The new password must be different from the current password.');
        }
      }
      if (!problems.ok || !current || !next) {
        // The buyer's screen reads "messages"; the farmer's and the administrator's read "errors".
        return reply
          .code(422)
          .send(
            role === 'buyer'
              ? { message: problems.first, messages: problems.errors }
              : { message: problems.first, errors: problems.errors },
          );
      }
      if (!(await verifyPassword(current, user.password_hash))) {
        return reply.code(400).send({ error: 'Current password is incorrect.' });
      }
      const hash = await hashPassword(next, settings.passwordCost);
      db.transaction(() => {
        db.prepare('UPDATE users SET password_hash = ?, updated_at = ? WHERE id = ?').run(
          hash,
          nowIso(ctx),
          user.id,
        );
        // Other devices must sign in again; the session that made the change stays.
        db.prepare('DELETE FROM access_tokens WHERE user_id = ? AND id <> ?').run(user.id, tokenId);
      })();
      return { message: 'Password updated successfully.' };
    });
  };
}
