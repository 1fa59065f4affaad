import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { acting, sessionEnded, sessionOf } from '../auth';
import { asObject, invalid, nowIso, Problems, text, type Context, type Fields } from '../http';
import { normalEmail } from '../identity';
import { profileRecord } from '../records';
import type { Role } from '../roles';
import { hashPassword, verifyPassword } from '../security';
import { imageProblem, readForm, readWaiting, type Form } from '../uploads';

/** Profile and password routes, the same for every role apart from the 422 body of the password change. */
export function selfRoutes(ctx: Context, role: Role) {
  const { settings } = ctx;
  const { users, sessions, resets } = ctx.sql;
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
      return acting(ctx, request, () => saveProfile(request, reply, fields, form));
    } finally {
      form?.discard();
    }
  }

  function saveProfile(request: FastifyRequest, reply: FastifyReply, fields: Fields, form?: Form) {
    // The row as it is now, inside the write's transaction: another save may have changed the address
    // since the session's copy was taken, and an address is kept only beside its own key.
    const user = users.byId.get(sessionOf(request).user.id);
    if (!user) throw sessionEnded();
    // Forms cannot send PUT, so a POST names the real method in "_method".
    if (request.method === 'POST' && text(fields._method)?.toUpperCase() !== 'PUT') {
      return reply.code(405).send({ error: 'Send the profile update with "_method" set to "PUT".' });
    }
    const problems = new Problems();
    const name = problems.shown(fields, 'name', 'name');
    // An address kept as it is stored stays so, also one an earlier version stored unnormalised; a new
    // one must be free, and unlike every other account's.
    const typed = text(fields.email)?.trim();
    const kept =
      typed !== undefined && typed !== '' && (typed === user.email || normalEmail(typed) === user.email_key);
    const email = kept ? user.email : problems.email(fields);
    if (!kept && email && users.taken(email, user.id))
      problems.add('email', 'The email has already been taken.');
    const phone = problems.shown(fields, 'phone_number', 'phone number', { max: 32 });
    const location = problems.shown(fields, 'location', 'location');
    const photo = form?.files.find((f) => f.field === 'profile_photo');
    const photoProblem = photo ? imageProblem(photo, 'profile photo') : null;
    if (photoProblem) problems.add('profile_photo', photoProblem);
    if (!problems.ok || !name || !email || !phone || !location) return invalid(reply, problems, 'messages');

    // Checked and written in one transaction, so no other request can take the address between.
    users.update.run(
      {
        id: user.id,
        name,
        email,
        phone_number: phone,
        location,
        photo: photo ? readWaiting(photo) : null,
        photo_mime: photo?.kind?.mime ?? null,
        updated_at: nowIso(ctx),
      },
      kept,
    );
    // A row that shared its normal address with this one may now be the only one left with it.
    if (!kept && user.email_key === null) users.settle(normalEmail(user.email.trim()));
    return { message: 'Profile updated successfully.', user: profileRecord(users.withPhoto.get(user.id)!) };
  }

  return async (app: FastifyInstance) => {
    // The photo is read here only: the session itself never carries it.
    app.get('/profile', async (request) => {
      const row = users.withPhoto.get(sessionOf(request).user.id);
      if (!row) throw sessionEnded();
      return { user: profileRecord(row) };
    });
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
      const hash = (await verifyPassword(current, user.password_hash))
        ? await hashPassword(next, settings.passwordCost)
        : null;
      return acting(ctx, request, () => {
        // Another change that came first makes the password checked above no longer the current one.
        if (!hash || users.byId.get(user.id)?.password_hash !== user.password_hash)
          return reply.code(400).send({ error: 'Current password is incorrect.' });
        users.setPassword.run(hash, nowIso(ctx), user.id);
        // Other devices must sign in again; the session that made the change stays. A reset link sent
        // before the change would undo it, so pending links go too.
        sessions.endOthers.run(user.id, tokenId);
        resets.dropOf.run(user.id);
        return { message: 'Password updated successfully.' };
      });
    });
  };
}
