import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { sessionOf } from '../auth';
import { asObject, invalid, isEmail, nowIso, Problems, text, type Context, type Fields } from '../http';
import { userRecord, type UserRow } from '../records';
import type { Role } from '../roles';
import { hashPassword, verifyPassword } from '../security';
import { imageProblem, readForm, readWaiting, type Form } from '../uploads';

/** Profile and password routes, the same for every role apart from the 422 body of the password change. */
export function selfRoutes(ctx: Context, role: Role) {
  const { db, settings } = ctx;
  const userById = db.prepare('SELECT * FROM users WHERE id = ?');
  const emailOfOther = db.prepare('SELECT 1 FROM users WHERE email = ? AND id <> ?');
  const updateUser = db.prepare(
    `UPDATE users SET name = ?, email = ?, phone_number = ?, location = ?, updated_at = ?,
       photo = coalesce(?, photo), photo_mime = coalesce(?, photo_mime)
     WHERE id = ?`,
  );
  const setPassword = db.prepare('UPDATE users SET password_hash = ?, updated_at = ? WHERE id = ?');
  const endOtherSessions = db.prepare('DELETE FROM access_tokens WHERE user_id = ? AND id <> ?');
  const dropResetLinks = db.prepare('DELETE FROM password_resets WHERE user_id = ?');
  // The buyer's screen reads "messages"; the farmer's and the administrator's read "errors".
  const passwordProblemsUnder = role === 'buyer' ? 'messages' : 'errors';

  async function readBody(request: FastifyRequest): Promise<{ fields: Fields; form?: Form }> {
    if (!request.isMultipart()) return { fields: asObject(request.body) };
    const form = await readForm(request, ctx.incomingDir, (field) => field === 'profile_photo');
    return { fields: form.fields, form };
  }

  async function updateProfile(request: FastifyRequest, reply: FastifyReply) {
    const { fields, form } = await readBody(request);
    try {
      return saveProfile(request, reply, fields, form);
    } finally {
      form?.discard();
    }
  }

  function saveProfile(request: FastifyRequest, reply: FastifyReply, fields: Fields, form?: Form) {
    const { user } = sessionOf(request);
    // Forms cannot send PUT, so a POST names the real method in "_method".
    if (request.method === 'POST' && text(fields._method)?.toUpperCase() !== 'PUT') {
      return reply.code(405).send({ error: 'Send the profile update with "_method" set to "PUT".' });
    }
    const problems = new Problems();
    const name = problems.required(fields, 'name', 'name');
    const email = problems.required(fields, 'email', 'email');
    if (email && !isEmail(email)) problems.add('email', 'The email field must be a valid email address.');
    else if (email && emailOfOther.get(email, user.id))
      problems.add('email', 'The email has already been taken.');
    const phone = problems.required(fields, 'phone_number', 'phone number', 32);
    const location = problems.required(fields, 'location', 'location');
    const photo = form?.files.find((f) => f.field === 'profile_photo');
    const photoProblem = photo ? imageProblem(photo, 'profile photo') : null;
    if (photoProblem) problems.add('profile_photo', photoProblem);
    if (!problems.ok) return invalid(reply, problems, 'messages');

    // Checked and written in one turn of the event loop, so no other request can take the address between.
    updateUser.run(
      name,
      email,
      phone,
      location,
      nowIso(ctx),
      photo ? readWaiting(photo) : null,
      photo?.kind?.mime ?? null,
      user.id,
    );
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
      const next = problems.newPassword(
        body,
        'new_password',
        'new_password_confirmation',
        'new password',
        current,
      );
      if (!problems.ok || !current || !next) return invalid(reply, problems, passwordProblemsUnder);
      if (!(await verifyPassword(current, user.password_hash))) {
        return reply.code(400).send({ error: 'Current password is incorrect.' });
      }
      const hash = await hashPassword(next, settings.passwordCost);
      db.transaction(() => {
        setPassword.run(hash, nowIso(ctx), user.id);
        // Other devices must sign in again; the session that made the change stays. A reset link sent
        // before the change would undo it, so pending links go too.
        endOtherSessions.run(user.id, tokenId);
        dropResetLinks.run(user.id);
      })();
      return { message: 'Password updated successfully.' };
    });
  };
}
