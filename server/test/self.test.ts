/*
 * Exercises what signed-in users do to their own account over HTTP: reading and saving the
 * profile, and changing the password. One server serves all the tests, so state carries over from
 * one to the next. Tests that change a seeded account therefore put its address and password back,
 * since later tests log in with the seeded values. The race tests register accounts of their own
 * and finish one save while another is still held open.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import {
  EMAILS,
  outbox,
  PASSWORD,
  SIGNED_IMAGES,
  startTestServer,
  tinyPng,
  type Part,
  type TestServer,
} from './helpers';

let server: TestServer;
before(async () => {
  server = await startTestServer();
});
after(() => server.close());

/**
 * The role doubles as the first segment of the path, as in `/farmer/profile`, so it must match the
 * role of the account beside it.
 */
const ROLES = [
  ['buyer', EMAILS.buyer1],
  ['farmer', EMAILS.farmer2],
  ['admin', EMAILS.admin],
] as const;

/**
 * Builds a complete, valid form; `fields` is spread last, so a test overrides just what it is
 * about. The photo part is left out entirely when no photo is given. Its file name ends in .jpg
 * even for PNG data, so the image type expected later cannot come from the name.
 */
const profileForm = (fields: Record<string, string>, photo?: Buffer): Part[] => [
  { name: '_method', value: 'PUT' },
  ...Object.entries({
    name: 'Changed Name',
    email: 'changed@example.com',
    phone_number: '+2348099999999',
    location: 'Abeokuta',
    ...fields,
  }).map(([name, value]) => ({ name, value })),
  ...(photo ? [{ name: 'profile_photo', filename: 'profile.jpg', data: photo }] : []),
];

describe('profile', () => {
  it('gives the seeded farmer photo as Base64 with its type', async () => {
    const token = await server.login(EMAILS.farmer1);
    const { status, body } = await server.call('GET', '/farmer/profile', { token });
    assert.equal(status, 200);
    assert.equal(body.user.photo_mime, 'image/png');
    assert.ok(body.user.profile_photo.length > 100);
  });

  for (const [role, email] of ROLES) {
    it(`${role}: reads and updates the profile with a multipart "_method" PUT`, async () => {
      const token = await server.login(email);
      // Inside this test `before` and `after` are profile answers and hide the imported hooks of
      // the same names.
      const before = await server.call('GET', `/${role}/profile`, { token });
      assert.equal(before.status, 200);
      assert.equal(before.body.user.email, email);
      for (const key of ['name', 'phone_number', 'location'])
        assert.equal(typeof before.body.user[key], 'string');

      // The buyer sends a JPEG and the other roles a PNG, so both types pass through the same
      // route logic and the `photo_mime` check below can tell them apart.
      const photo = role === 'buyer' ? SIGNED_IMAGES.jpg : tinyPng();
      const fields = { name: 'Ọlá Àdìsá', email: `new-${role}@example.com` };
      const saved = await server.call('POST', `/${role}/profile`, {
        token,
        form: profileForm(fields, photo),
      });
      assert.equal(saved.status, 200);
      assert.equal(typeof saved.body.message, 'string');

      const after = (await server.call('GET', `/${role}/profile`, { token })).body.user;
      assert.equal(after.name, 'Ọlá Àdìsá');
      assert.equal(after.email, `new-${role}@example.com`);
      assert.equal(after.location, 'Abeokuta');
      // Comparing decoded bytes shows that the picture comes back exactly as it was uploaded.
      assert.deepEqual(Buffer.from(after.profile_photo, 'base64'), photo);
      assert.equal(after.photo_mime, role === 'buyer' ? 'image/jpeg' : 'image/png');

      // Without a photo part the stored photo stays.
      const back = { name: before.body.user.name, email };
      // This save also restores the seeded name and address, which later logins need. Phone number
      // and location are not restored: they stay at the defaults of `profileForm`.
      assert.equal(
        (await server.call('POST', `/${role}/profile`, { token, form: profileForm(back) })).status,
        200,
      );
      assert.deepEqual(
        Buffer.from(
          (await server.call('GET', `/${role}/profile`, { token })).body.user.profile_photo,
          'base64',
        ),
        photo,
      );
    });
  }

  // Starts with a real PNG and adds 5 × 1024 × 1024 = 5,242,880 zero bytes, so the data still
  // begins like a picture and it is the size that must be refused.
  const tooBig = Buffer.concat([tinyPng(), Buffer.alloc(5 * 1024 * 1024)]);
  // Every row spoils one part of an otherwise valid form, so the problem reported can only come
  // from that part. The last entry is the field expected in the answer. Upper-casing the other
  // buyer's address shows that letter case does not make it a different one, and the escapes spell
  // out characters that are invisible or, like the Cyrillic а, look like a Latin letter.
  for (const [label, fields, photo, field] of [
    ['an address of another user', { email: EMAILS.buyer2.toUpperCase() }, undefined, 'email'],
    ['a malformed address', { email: 'nowhere' }, undefined, 'email'],
    ['an address with a zero-width space', { email: 'buyer1\u200b@example.com' }, undefined, 'email'],
    [
      "another user's address with a Cyrillic letter",
      { email: 'buyer2@ex\u0430mple.com' },
      undefined,
      'email',
    ],
    ['a blank name', { name: '  ' }, undefined, 'name'],
    ['a name that turns the text around', { name: 'Kemi \u202eJohnson' }, undefined, 'name'],
    ['a name with a control character', { name: 'Kemi\u0007 Johnson' }, undefined, 'name'],
    ['an empty location', { location: '' }, undefined, 'location'],
    ['a photo that is not a picture', {}, Buffer.from('just text'), 'profile_photo'],
    ['a photo over 5 MB', {}, tooBig, 'profile_photo'],
  ] as const) {
    it(`refuses ${label} with 422 "messages" on ${field} and changes nothing`, async () => {
      const token = await server.login(EMAILS.buyer1);
      const before = (await server.call('GET', '/buyer/profile', { token })).body.user;
      const { status, body } = await server.call('POST', '/buyer/profile', {
        token,
        form: profileForm(fields, photo),
      });
      assert.equal(status, 422);
      // Only the first key of `messages` is looked at, so the expected field has to be listed
      // first.
      const [first] = Object.entries(body.messages as Record<string, string[]>);
      assert.equal(first?.[0], field);
      assert.equal(typeof first?.[1][0], 'string');
      // The whole user object is compared, so a save that stored the valid fields before refusing
      // the bad one would be noticed.
      assert.deepEqual((await server.call('GET', '/buyer/profile', { token })).body.user, before);
    });
  }

  it('refuses a POST without "_method" with an "error"', async () => {
    const token = await server.login(EMAILS.buyer1);
    // The form is otherwise valid, so the 405 can only come from the missing override: the request
    // then stays a plain POST.
    const form = profileForm({}).filter((p) => p.name !== '_method');
    const { status, body } = await server.call('POST', '/buyer/profile', { token, form });
    assert.equal(status, 405);
    assert.equal(typeof body.error, 'string');
  });
});

describe('two profile saves at once', () => {
  // Each race gets an account of its own, leaving the seeded ones alone. The status is asserted
  // here so that a failed setup stops the test before the race begins.
  const register = async (email: string) => {
    const { status, body } = await server.call('POST', '/register', {
      json: {
        name: 'Racing Saves',
        email,
        password: PASSWORD,
        password_confirmation: PASSWORD,
        role: 'buyer',
      },
    });
    assert.equal(status, 201);
    return body.token as string;
  };
  // Apart from the address, both saves send the same values, so the address is all they compete
  // for.
  const profile = (email: string) => ({
    name: 'Racing Saves',
    email,
    phone_number: '+2348000000009',
    location: 'Lagos',
  });
  // Gives the status instead of asserting success, because the tests also expect refused logins.
  const signsIn = async (email: string) =>
    (await server.call('POST', '/login', { json: { email, password: PASSWORD } })).status;

  // One save keeps the address while the other, sent after it but finished first, moves it.
  const race = async (stem: string, meanwhile: (email: string) => Promise<unknown> = async () => {}) => {
    const [email, moved] = [`${stem}@example.com`, `${stem}.moved@example.com`];
    const token = await register(email);
    const keeping = await server.held('PUT', '/buyer/profile', { token, json: profile(email) });
    const moving = await server.call('PUT', '/buyer/profile', { token, json: profile(moved) });
    assert.equal(moving.status, 200);
    await meanwhile(email);
    return { email, moved, token, kept: await keeping.finish() };
  };

  it('leaves the address and its key together: the shown address signs in, in any case, the other not', async () => {
    const { email, moved, token, kept } = await race('split');
    assert.equal(kept.status, 200);
    const shown = (await server.call('GET', '/buyer/profile', { token })).body.user.email;
    assert.equal(shown, email);
    assert.equal(await signsIn(email.toUpperCase()), 200);
    assert.equal(await signsIn(moved), 401);
    // The address the account no longer shows is free for anyone.
    await register(moved.toUpperCase());
  });

  it('answers 422 "messages" on email when another account took the kept address meanwhile', async () => {
    // Remembered so that the check below can show that the conflict was answered as an ordinary
    // refusal, with nothing added to the log.
    const logged = server.logs.length;
    const { moved, kept } = await race('taken', register);
    assert.equal(kept.status, 422);
    assert.deepEqual(kept.body.messages, { email: ['The email has already been taken.'] });
    assert.equal(server.logs.length, logged);
    // The save that came first stands.
    assert.equal(await signsIn(moved), 200);
  });
});

describe('password change', () => {
  // The confirmation repeats the new password unless a third argument is given, which only the
  // mismatch case does.
  const change = (current: string, next: string, confirmation = next) => ({
    current_password: current,
    new_password: next,
    new_password_confirmation: confirmation,
  });

  for (const [role, email] of ROLES) {
    // The buyer route lists its problems under another key than the farmer and admin routes do.
    const listKey = role === 'buyer' ? 'messages' : 'errors';

    it(`${role}: a wrong current password is a 400 with "error"`, async () => {
      const token = await server.login(email);
      const { status, body } = await server.call('PUT', `/${role}/password`, {
        token,
        json: change('wrong-one', 'newpass1'),
      });
      assert.equal(status, 400);
      assert.equal(typeof body.error, 'string');
    });

    for (const [label, json, field] of [
      ['a short new password', change(PASSWORD, 'abc12'), 'new_password'],
      ['a differing confirmation', change(PASSWORD, 'newpass1', 'newpass2'), 'new_password'],
      ['no current password', change('', 'newpass1'), 'current_password'],
    ] as const) {
      it(`${role}: ${label} is a 422 with "${listKey}" on ${field}`, async () => {
        const token = await server.login(email);
        const { status, body } = await server.call('PUT', `/${role}/password`, { token, json });
        assert.equal(status, 422);
        const [first] = Object.entries(body[listKey] as Record<string, string[]>);
        assert.equal(first?.[0], field);
        assert.equal(typeof first?.[1][0], 'string');
      });
    }

    it(`${role}: a change makes a reset link mailed before it useless`, async () => {
      const token = await server.login(email);
      // The count before the request is the index of the mail it causes: with two mails in the
      // outbox, the new one is at index 2.
      const mailed = outbox(server.dataDir).length;
      assert.equal((await server.call('POST', '/forgot-password', { json: { email } })).status, 200);
      const link = new URL(outbox(server.dataDir)[mailed]!.link).searchParams.get('token');
      const changed = await server.call('PUT', `/${role}/password`, {
        token,
        json: change(PASSWORD, 'newpass1'),
      });
      assert.equal(changed.status, 200);

      const reset = await server.call('POST', '/reset-password', {
        json: { token: link, password: 'takeover1', password_confirmation: 'takeover1' },
      });
      assert.equal(reset.status, 400);
      assert.equal(typeof reset.body.message, 'string');
      // The status of the reset alone would not prove that the password stayed, so a login with
      // the refused password is tried as well.
      assert.equal(
        (await server.call('POST', '/login', { json: { email, password: 'takeover1' } })).status,
        401,
      );
      // Puts the old password back for the tests that follow. The token still works because a
      // change keeps the session that made it.
      await server.call('PUT', `/${role}/password`, { token, json: change('newpass1', PASSWORD) });
    });

    it(`${role}: a change ends the other sessions and keeps the current one`, async () => {
      // Two logins give two sessions of one account: one makes the change and must survive, the
      // other must be answered with 401 afterwards.
      const current = await server.login(email);
      const other = await server.login(email);
      const { status, body } = await server.call('PUT', `/${role}/password`, {
        token: current,
        json: change(PASSWORD, 'newpass1'),
      });
      assert.equal(status, 200);
      assert.equal(typeof body.message, 'string');
      assert.equal((await server.call('GET', `/${role}/profile`, { token: other })).status, 401);
      assert.equal((await server.call('GET', `/${role}/profile`, { token: current })).status, 200);
      assert.equal(
        (await server.call('POST', '/login', { json: { email, password: PASSWORD } })).status,
        401,
      );
      const fresh = await server.login(email, 'newpass1');
      // Restores the password and checks that it worked, since otherwise the next login with the
      // seeded password would fail far from the cause.
      assert.equal(
        (await server.call('PUT', `/${role}/password`, { token: fresh, json: change('newpass1', PASSWORD) }))
          .status,
        200,
      );
    });
  }
});
