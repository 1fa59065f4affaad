/*
 * Tests accounts from the outside: sign-in, registration, the folding of e-mail addresses,
 * password reset, simultaneous writes and request limits. Most groups share one server, so
 * accounts made by one test remain for the later ones, and tests that change the password of the
 * shared buyer put the usual one back. Address tests typically register one spelling, then try
 * another spelling at registration and sign-in to see whether both lead to the same account. Reset
 * tests take their tokens from the mails in the server's outbox. The groups on simultaneous writes
 * and on limits start servers with their own settings.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { EMAILS, outbox, PASSWORD, startTestServer, type TestServer } from './helpers';

let server: TestServer;
before(async () => {
  server = await startTestServer();
});
after(() => server.close());

describe('login', () => {
  for (const [email, role] of [
    [EMAILS.admin, 'admin'],
    [EMAILS.farmer1, 'farmer'],
    [EMAILS.buyer1, 'buyer'],
  ] as const) {
    it(`gives a token and the ${role} role`, async () => {
      const { status, body } = await server.call('POST', '/login', { json: { email, password: PASSWORD } });
      assert.equal(status, 200);
      assert.equal(typeof body.token, 'string');
      assert.ok(body.token.length >= 40);
      assert.equal(body.user.role, role);
      assert.equal(body.user.email, email);
      // The user object goes to the client, so the stored hash must not travel with it.
      assert.equal(body.user.password_hash, undefined);
    });
  }

  it('ignores letter case and surrounding blanks in the address', async () => {
    const { status } = await server.call('POST', '/login', {
      json: { email: ' Buyer1@Example.com ', password: PASSWORD },
    });
    assert.equal(status, 200);
  });

  // Unlike the address, which is trimmed, the password is taken literally, so one trailing blank
  // makes it wrong. A wrong password and an unknown address share the same status.
  for (const [label, json] of [
    ['a wrong password', { email: EMAILS.buyer1, password: 'password124' }],
    ['an unknown address', { email: 'nobody@example.com', password: PASSWORD }],
    ['a password with a trailing blank', { email: EMAILS.buyer1, password: `${PASSWORD} ` }],
  ] as const) {
    it(`refuses ${label} with 401 and a message, without a token`, async () => {
      const { status, body } = await server.call('POST', '/login', { json });
      assert.equal(status, 401);
      assert.equal(typeof body.message, 'string');
      assert.equal(body.token, undefined);
    });
  }

  it('answers missing fields with 422 "errors"', async () => {
    const { status, body } = await server.call('POST', '/login', { json: {} });
    assert.equal(status, 422);
    // The comparison covers the order of the keys as well as their presence, and it fails if any
    // further field is reported.
    assert.deepEqual(Object.keys(body.errors), ['email', 'password']);
    assert.equal(body.token, undefined);
  });

  it('answers a body that is not JSON with a message, not a token', async () => {
    // The text breaks off after the first key, so it cannot be parsed. It goes out as raw text
    // because the json option could not produce it.
    const { status, body } = await server.call('POST', '/login', {
      headers: { 'content-type': 'application/json' },
      raw: '{"email": ',
    });
    assert.ok(status >= 400 && status < 500);
    assert.equal(typeof body.message, 'string');
  });
});

describe('registration', () => {
  // Starting point for the refused cases below, each of which spoils one aspect of it. The first
  // test registers it as it stands, so its address is taken from then on.
  const valid = {
    name: 'Ifeoma Okeke',
    email: 'ifeoma@example.com',
    password: 'secret12',
    password_confirmation: 'secret12',
    role: 'farmer',
    location: 'Owerri',
    phone_number: '08011112222',
  };

  it('creates a farmer who can then log in', async () => {
    const { status, body } = await server.call('POST', '/register', { json: valid });
    assert.ok(status === 200 || status === 201);
    assert.equal(typeof body.token, 'string');
    assert.equal(body.user.role, 'farmer');
    const token = await server.login(valid.email, valid.password);
    const profile = await server.call('GET', '/farmer/profile', { token });
    assert.equal(profile.body.user.location, 'Owerri');
  });

  for (const [label, change, field] of [
    ['the admin role', { role: 'admin' }, 'role'],
    ['an unknown role', { role: 'Buyer' }, 'role'],
    ['no role', { role: undefined }, 'role'],
    ['a taken address in other letter case', { email: 'BUYER1@example.com' }, 'email'],
    ['a malformed address', { email: 'not-an-address' }, 'email'],
    ['a short password', { password: 'abc12', password_confirmation: 'abc12' }, 'password'],
    ['a differing confirmation', { password_confirmation: 'secret13' }, 'password'],
    ['a blank name', { name: '   ' }, 'name'],
  ] as const) {
    it(`refuses ${label} with 422 "errors" naming ${field}`, async () => {
      // The random address keeps the cases from failing merely because the address is taken. The
      // change is spread last, so cases about the address still replace it, and a role of
      // undefined disappears when the object becomes JSON, which makes it a missing field.
      const json = { ...valid, email: `x${Math.random()}@example.com`, ...change };
      const { status, body } = await server.call('POST', '/register', { json });
      assert.equal(status, 422);
      assert.equal(body.token, undefined);
      // Only the first reported field is compared. A differing confirmation is therefore expected
      // under password, not under password_confirmation.
      const [first] = Object.entries(body.errors as Record<string, string[]>);
      assert.equal(first?.[0], field);
      assert.equal(typeof first?.[1][0], 'string');
    });
  }

  it('lists the failing fields in the order of the form', async () => {
    // The role is valid here, so just the three missing fields may appear, in exactly this order.
    const { body } = await server.call('POST', '/register', { json: { role: 'buyer' } });
    assert.deepEqual(Object.keys(body.errors), ['name', 'email', 'password']);
  });
});

describe('addresses that look like another', () => {
  const account = (email: string, name = 'Look Alike') => ({
    name,
    email,
    password: 'secret12',
    password_confirmation: 'secret12',
    role: 'buyer',
  });

  for (const [label, email] of [
    ['a NUL', 'buyer1@example.com\u0000'],
    ['a zero-width space', 'buyer1\u200b@example.com'],
    ['a soft hyphen', 'buy\u00ader1@example.com'],
    ['a right-to-left override', 'buyer1@\u202eexample.com'],
    ['fullwidth letters', '\uff42\uff55\uff59\uff45\uff52\uff11@example.com'],
    ['a Cyrillic а among Latin letters', 'buyer1@ex\u0430mple.com'],
    ['a trailing dot', 'buyer1@example.com.'],
    ['an empty domain label', 'buyer1@example..com'],
  ] as const) {
    it(`refuses an address with ${label} with 422 on "email"`, async () => {
      const { status, body } = await server.call('POST', '/register', { json: account(email) });
      assert.equal(status, 422);
      assert.deepEqual(Object.keys(body.errors), ['email']);
      assert.equal(body.token, undefined);
    });
  }

  // Each pair is one address in two spellings. For instance, e followed by U+0301 composes to é,
  // and both ß and SS fold to ss.
  for (const [label, first, second] of [
    ['composed and decomposed', 'jos\u00e9@example.com', 'jose\u0301@example.com'],
    ['upper and lower case beyond ASCII', 'j\u00f6rg@example.com', 'J\u00d6RG@EXAMPLE.COM'],
    ['ß and SS', 'stra\u00dfe@example.com', 'STRASSE@example.com'],
  ] as const) {
    it(`takes ${label} forms of an address as one account, stored and signed in with either`, async () => {
      const created = await server.call('POST', '/register', { json: account(first) });
      assert.equal(created.status, 201);
      const stored = created.body.user.email;
      // The stored form must be composed and in lower case, whichever spelling was typed, because
      // later spellings are matched against it.
      assert.equal(stored, stored.normalize('NFC'));
      assert.equal(stored, stored.toLowerCase());
      const again = await server.call('POST', '/register', { json: account(second) });
      assert.equal(again.status, 422);
      // The exact message matters: the second spelling has to be recognised as the same address,
      // not turned away as malformed.
      assert.deepEqual(again.body.errors, { email: ['The email has already been taken.'] });
      // Sign-in has to fold the address just as registration does; otherwise the owner could be
      // locked out by typing the spelling used at registration.
      for (const email of [first, second]) {
        const signIn = await server.call('POST', '/login', { json: { email, password: 'secret12' } });
        assert.equal(signIn.status, 200, email);
        assert.equal(signIn.body.user.id, created.body.user.id);
      }
    });
  }

  // Cyrillic alone is accepted in both the local part and the domain. The refused case above has
  // one Cyrillic letter among Latin ones.
  it('keeps an address in one script beyond ASCII', async () => {
    const { status } = await server.call('POST', '/register', {
      json: account('\u0438\u0432\u0430\u043d@\u043f\u0440\u0438\u043c\u0435\u0440.\u0440\u0444'),
    });
    assert.equal(status, 201);
  });

  // Combining marks are accepted when they follow a letter they belong to, even in decomposed
  // form. The next group shows marks refused on digits, on signs and at the start of a part.
  it('keeps addresses whose marks sit on letters', async () => {
    for (const email of [
      '\u0928\u092e\u0938\u094d\u0924\u0947@example.com',
      '\u0e2a\u0e27\u0e31\u0e2a\u0e14\u0e35@example.com',
      'ka\u0300n1@vie\u0302\u0323t.vn',
      '\u304b\u3099\u3063\u3053\u3046@example.com',
    ]) {
      const { status } = await server.call('POST', '/register', { json: account(email) });
      assert.equal(status, 201, email);
    }
  });

  for (const [label, name] of [
    ['a control character', 'Look\u0000Alike'],
    ['a line break inside', 'Look\nAlike'],
    ['a right-to-left override', 'Look \u202eAlike'],
    ['a direction isolate', 'Look \u2067Alike\u2069'],
  ] as const) {
    // The address is new for each case, so the name is the only thing left to refuse.
    it(`refuses a name with ${label} with 422 on "name"`, async () => {
      const { status, body } = await server.call('POST', '/register', {
        json: account(`name${Math.random()}@example.com`, name),
      });
      assert.equal(status, 422);
      assert.deepEqual(Object.keys(body.errors), ['name']);
    });
  }

  // Counterpart of the refused names: the joiners U+200C and U+200D are invisible too, but Persian
  // spelling and combined emoji need them. The name must come back exactly as sent.
  it('keeps names with accents, joiners and emoji', async () => {
    for (const name of ['Adaeze Ọ̀kàfọ̀', 'زهرا\u200cکریمی', 'Ada 👩\u200d👩\u200d👧']) {
      const { status, body } = await server.call('POST', '/register', {
        json: account(`kept${Math.random()}@example.com`, name),
      });
      assert.equal(status, 201, name);
      assert.equal(body.user.name, name);
    }
  });
});

describe('addresses that read as a registered one', () => {
  const account = (email: string) => ({
    name: 'Look Alike',
    email,
    password: 'secret12',
    password_confirmation: 'secret12',
    role: 'buyer',
  });
  const register = (email: string) => server.call('POST', '/register', { json: account(email) });

  // These two accounts are targets for the cases below. The first is what the all-Cyrillic local
  // part reads as, and the second has the domain whose ASCII form is xn--exmple-cua.com. Without
  // them, those cases would have nothing to collide with.
  before(async () => {
    assert.equal((await register('ape@example.com')).status, 201);
    assert.equal((await register('admin@ex\u00e4mple.com')).status, 201);
  });

  for (const [label, email] of [
    ['a combining grapheme joiner', 'adm\u034fin@example.com'],
    ['a variation selector', 'admin\ufe0f@example.com'],
    ['a variation selector of the supplement', 'adm\u{e0100}in@example.com'],
    ['a Mongolian variation selector', 'adm\u180bin@example.com'],
    ['a Khmer inherent vowel (U+17B4)', 'adm\u17b4in@example.com'],
    ['a Khmer inherent vowel (U+17B5)', 'admin\u17b5@example.com'],
    ['a braille blank', 'admin\u2800@example.com'],
    ['a Turkish capital dotted I', 'adm\u0130n@example.com'],
    ['an i with a dot above added', 'admi\u0307n@example.com'],
    ['an all-Cyrillic local part beside a Latin one', '\u0430\u0440\u0435@example.com'],
    ['Latin mixed with Armenian', 'b\u057dyer1@example.com'],
    ['a Latin alpha', '\u0251dmin@example.com'],
    ['a dotless i', 'adm\u0131n@example.com'],
    ['a dotless i with a dot above', 'adm\u0131\u0307n@example.com'],
    ['a dotless i with a dot above right', 'adm\u0131\u0358n@example.com'],
    ['a dotless i dotted again at the end', 'farmer\u0131\u0307@example.com'],
    ['an i with a dot above right added', 'admi\u0358n@example.com'],
    ['a dotless j with a dot above', '\u0237\u0307ohn@example.com'],
    ['a j with a dot above added', 'j\u0307ohn@example.com'],
    ['a digit with a dot above', 'buyer1\u0307@example.com'],
    ['a digit in a keycap', 'buyer1\u20e3@example.com'],
    ['a mark on a sign', 'buyer.\u0301one@example.com'],
    ['a mark first in the address', '\u0307admin@example.com'],
    ['a mark first in a domain label', 'admin@\u0307example.com'],
    ['a quoted local part', '"admin"@example.com'],
    ['a quoted local part holding an @', '"admin@example.com"@example.com'],
    ['the ASCII form of a registered domain', 'admin@xn--exmple-cua.com'],
    ['the upper-case ASCII form of a registered domain', 'ADMIN@XN--EXMPLE-CUA.COM'],
  ] as const) {
    it(`refuses ${label} with 422 on "email", making no account`, async () => {
      const { status, body } = await register(email);
      assert.equal(status, 422);
      assert.deepEqual(Object.keys(body.errors), ['email']);
      // The general message repeats the first error of the field, so a client that shows only the
      // message still gives the reason.
      assert.equal(body.message, body.errors.email[0]);
      // Either reason will do: some of these addresses are malformed, others merely read as one
      // already registered. What counts is that no account results.
      assert.match(
        body.message,
        /^The email (has already been taken|field must be a valid email address)\.$/,
      );
      assert.equal(body.token, undefined);
    });
  }

  // Both spellings of the domain lead to one account, and the answer shows the address with its
  // letter ä whichever was typed.
  it('signs in to the one account with either spelling of its domain', async () => {
    for (const email of ['admin@ex\u00e4mple.com', 'admin@xn--exmple-cua.com']) {
      const { status, body } = await server.call('POST', '/login', { json: { email, password: 'secret12' } });
      assert.equal(status, 200, email);
      assert.equal(body.user.email, 'admin@ex\u00e4mple.com');
    }
  });

  it('refuses a profile change to a look-alike of another account with 422 "messages" on email', async () => {
    const token = await server.login(EMAILS.buyer2);
    const { status, body } = await server.call('PUT', '/buyer/profile', {
      token,
      json: { name: 'Buyer Two', email: '\u0251dmin@example.com', phone_number: '1', location: 'Lagos' },
    });
    assert.equal(status, 422);
    // A profile change reports its errors under "messages", where registration uses "errors". The
    // wording shows that the look-alike check covers this route too, and did not just find the
    // address malformed.
    assert.deepEqual(body.messages, { email: ['The email has already been taken.'] });
  });
});

describe('the capital sharp s', () => {
  const account = (email: string) => ({
    name: 'Sharp S',
    email,
    password: 'secret12',
    password_confirmation: 'secret12',
    role: 'buyer',
  });

  it('folds as the small one does: one account, signed in to with any spelling', async () => {
    const created = await server.call('POST', '/register', { json: account('\u1e9eeta@example.com') });
    assert.equal(created.status, 201);
    assert.equal(created.body.user.email, 'sseta@example.com');
    const again = await server.call('POST', '/register', { json: account('\u00dfeta@example.com') });
    assert.equal(again.status, 422);
    assert.deepEqual(again.body.errors, { email: ['The email has already been taken.'] });
    for (const email of [
      '\u1e9eeta@example.com',
      '\u00dfeta@example.com',
      'SSETA@example.com',
      'sseta@example.com',
    ]) {
      const signIn = await server.call('POST', '/login', { json: { email, password: 'secret12' } });
      assert.equal(signIn.status, 200, email);
      assert.equal(signIn.body.user.id, created.body.user.id);
    }
  });

  // Saving one's own address must not count as a clash with oneself. ßolo folds to the stored
  // ssolo, so sending either spelling leaves the address as it was.
  it('keeps an address unchanged when a profile is saved unchanged', async () => {
    const created = await server.call('POST', '/register', { json: account('\u00dfolo@example.com') });
    assert.equal(created.body.user.email, 'ssolo@example.com');
    for (const email of ['ssolo@example.com', '\u00dfolo@example.com']) {
      const saved = await server.call('PUT', '/buyer/profile', {
        token: created.body.token,
        json: { name: 'Sharp S', email, phone_number: '1', location: 'Lagos' },
      });
      assert.equal(saved.status, 200);
      assert.equal(saved.body.user.email, 'ssolo@example.com');
    }
  });

  // As typed the address has 240 + 12 = 252 characters, which would pass. Folded it has 480 + 12 =
  // 492, so measuring before the folding would let it through.
  it('counts the length once folded: 240 sharp s are 480 letters, over the 255 allowed', async () => {
    const { status, body } = await server.call('POST', '/register', {
      json: account(`${'\u00df'.repeat(240)}@example.com`),
    });
    assert.equal(status, 422);
    assert.deepEqual(body.errors, { email: ['The email field must not be greater than 255 characters.'] });
  });
});

describe('password reset', () => {
  // Tests in this group share this account, so whichever test sets a new password has to restore
  // PASSWORD before it ends.
  const email = EMAILS.buyer2;

  // Asks for a reset and returns the token from the mailed link. The outbox keeps growing, so its
  // earlier length marks where the new mail begins, and exactly one must have been added.
  async function requestLink(): Promise<string> {
    const before = outbox(server.dataDir).length;
    const { status, body } = await server.call('POST', '/forgot-password', { json: { email } });
    assert.equal(status, 200);
    assert.equal(typeof body.message, 'string');
    const mails = outbox(server.dataDir).slice(before);
    assert.equal(mails.length, 1);
    return new URL(mails[0]!.link).searchParams.get('token')!;
  }

  it('mails a link to the reset screen and prints it on the console', async () => {
    const before = outbox(server.dataDir).length;
    await server.call('POST', '/forgot-password', { json: { email } });
    const mail = outbox(server.dataDir)[before]!;
    assert.equal(mail.to, email);
    const link = new URL(mail.link);
    assert.equal(link.hostname, '127.0.0.1');
    // The link has to lead back to the running server, whose port is read from its own URL.
    assert.equal(link.port, new URL(server.url).port);
    assert.equal(link.pathname, '/reset-password');
    assert.ok(link.searchParams.get('token'));
    assert.ok(mail.text.includes(mail.link));
    assert.ok(server.logs.some((line) => line.includes(mail.link)));
  });

  // Status and body must not reveal whether an address has an account. The outbox shows the
  // difference: two requests add one mail, the one for the known address.
  it('answers an unknown address exactly like a known one, and mails nothing', async () => {
    const before = outbox(server.dataDir).length;
    const unknown = await server.call('POST', '/forgot-password', { json: { email: 'ghost@example.com' } });
    const known = await server.call('POST', '/forgot-password', { json: { email } });
    assert.equal(unknown.status, known.status);
    assert.deepEqual(unknown.body, known.body);
    assert.equal(outbox(server.dataDir).length, before + 1);
  });

  it('sets the new password once, and ends every session', async () => {
    // Opened before the reset so that it can be checked afterwards; the reset must end it with a
    // 401.
    const session = await server.login(email);
    const token = await requestLink();
    const reset = { token, password: 'newpass1', password_confirmation: 'newpass1' };
    const first = await server.call('POST', '/reset-password', { json: reset });
    assert.equal(first.status, 200);
    assert.equal(typeof first.body.message, 'string');

    // The second attempt carries another valid password with a matching confirmation, so the 400
    // can only be due to the used token.
    const again = await server.call('POST', '/reset-password', {
      json: { ...reset, password: 'other12', password_confirmation: 'other12' },
    });
    assert.equal(again.status, 400);
    assert.equal(typeof again.body.message, 'string');

    assert.equal((await server.call('GET', '/buyer/orders', { token: session })).status, 401);
    await server.login(email, 'newpass1');
    // Puts the usual password back by means of a fresh link, since the first one is spent. Later
    // tests sign in with it.
    await server.call('POST', '/reset-password', {
      json: { ...reset, token: await requestLink(), password: PASSWORD, password_confirmation: PASSWORD },
    });
  });

  it('refuses a link older than 60 minutes', async () => {
    const token = await requestLink();
    // One second past the hour: 3,600,000 + 1,000 ms.
    server.advanceClock(60 * 60 * 1000 + 1000);
    const { status, body } = await server.call('POST', '/reset-password', {
      json: { token, password: 'newpass2', password_confirmation: 'newpass2' },
    });
    assert.equal(status, 400);
    assert.equal(typeof body.message, 'string');
    // The refused reset must not have touched the password, so the old one still signs in.
    await server.login(email);
  });

  it('keeps only the newest link of a user working', async () => {
    const older = await requestLink();
    const newer = await requestLink();
    const json = { password: 'newpass3', password_confirmation: 'newpass3' };
    // The older link is tried while the newer is still unused, so its refusal comes from being
    // superseded and not from a completed reset.
    assert.equal(
      (await server.call('POST', '/reset-password', { json: { ...json, token: older } })).status,
      400,
    );
    assert.equal(
      (await server.call('POST', '/reset-password', { json: { ...json, token: newer } })).status,
      200,
    );
    await server.call('POST', '/reset-password', {
      json: { token: await requestLink(), password: PASSWORD, password_confirmation: PASSWORD },
    });
  });

  // The passwords are valid and match, so the token alone is at fault. That gives 400, whereas
  // faulty fields give 422.
  for (const [label, json, status] of [
    ['an empty token', { token: '', password: 'newpass4', password_confirmation: 'newpass4' }, 400],
    [
      'a made-up token',
      { token: 'x'.repeat(43), password: 'newpass4', password_confirmation: 'newpass4' },
      400,
    ],
  ] as const) {
    it(`refuses ${label} with ${status} and a message`, async () => {
      const answer = await server.call('POST', '/reset-password', { json });
      assert.equal(answer.status, status);
      assert.equal(typeof answer.body.message, 'string');
    });
  }

  // A failed check of the form must not use up the link: the same token goes through on the second
  // try. That try sets the usual password, so nothing needs restoring.
  it('refuses a differing confirmation with a message and leaves the link usable', async () => {
    const token = await requestLink();
    const bad = await server.call('POST', '/reset-password', {
      json: { token, password: 'newpass5', password_confirmation: 'newpass6' },
    });
    assert.equal(bad.status, 422);
    assert.equal(typeof bad.body.message, 'string');
    const good = await server.call('POST', '/reset-password', {
      json: { token, password: PASSWORD, password_confirmation: PASSWORD },
    });
    assert.equal(good.status, 200);
  });
});

describe('simultaneous registrations of one address', () => {
  // Real hashing cost, so that every registration is still hashing when the first one writes.
  let slow: TestServer;
  before(async () => {
    slow = await startTestServer({ passwordCost: 1 << 14 });
  });
  after(() => slow.close());

  const registration = (email: string, name: string) => ({
    name,
    email,
    password: 'secret12',
    password_confirmation: 'secret12',
    role: 'buyer',
  });

  it('registers one and answers the others 422 on "email", as for a taken address', async () => {
    const email = 'twins@example.com';
    // All eight requests are started before any answer is awaited, so they overlap on the server.
    const answers = await Promise.all(
      Array.from({ length: 8 }, (_, i) =>
        slow.call('POST', '/register', { json: registration(email, `Twin ${i}`) }),
      ),
    );
    // The order of arrival is open, so the statuses are sorted first: one success, then seven
    // refusals.
    assert.deepEqual(answers.map((a) => a.status).sort(), [201, 422, 422, 422, 422, 422, 422, 422]);
    for (const refused of answers.filter((a) => a.status === 422)) {
      assert.deepEqual(refused.body.errors.email, ['The email has already been taken.']);
    }
  });

  it('lets either a registration or a profile change take the address, never both', async () => {
    const email = 'contested@example.com';
    // The session is opened beforehand, so that only the two competing writes run at the same
    // time.
    const token = await slow.login(EMAILS.farmer3);
    const profile = {
      name: 'Farmer Three',
      email,
      phone_number: '+2348000000003',
      location: 'Ibadan',
    };
    const [registered, changed] = await Promise.all([
      slow.call('POST', '/register', { json: registration(email, 'Newcomer') }),
      slow.call('PUT', '/farmer/profile', { token, json: profile }),
    ]);
    const statuses = [registered.status, changed.status];
    // Either side may win: 201 with 422 if the registration comes first, or 422 with 200 if the
    // profile change does.
    assert.equal(statuses.filter((s) => s === 201 || s === 200).length, 1, JSON.stringify(statuses));
    assert.equal(statuses.filter((s) => s === 422).length, 1, JSON.stringify(statuses));
    const admin = await slow.login(EMAILS.admin);
    // The statuses alone could hide a double entry, so the admin's user list is searched for the
    // address as well.
    const holders = (await slow.call('GET', '/admin/users', { token: admin })).body.data.filter(
      (u: any) => u.email === email,
    );
    assert.equal(holders.length, 1);
  });
});

describe('request limits', () => {
  let limited: TestServer;
  before(async () => {
    limited = await startTestServer({ loginAttemptsPerAddress: 3, accountRequestsPerClient: 5 });
  });
  after(() => limited.close());

  it('answers sign-ins past the limit for one address 429 with a message, the right password too', async () => {
    const attempt = (email: string, password: string) =>
      limited.call('POST', '/login', { json: { email, password } });
    // Three wrong guesses use up the allowance of the address, and each is still answered as an
    // ordinary failure.
    for (let i = 0; i < 3; i++) assert.equal((await attempt(EMAILS.buyer1, 'guess-' + i)).status, 401);
    // Past the limit the right password gets the same 429 as a wrong one, so continued guessing
    // cannot tell when it has hit the right one.
    for (const password of ['guess-4', PASSWORD]) {
      const { status, body, headers } = await attempt(EMAILS.buyer1, password);
      assert.equal(status, 429);
      assert.equal(typeof body.message, 'string');
      assert.equal(body.token, undefined);
      assert.ok(Number(headers.get('retry-after')) > 0);
    }
    // Another address is counted on its own, whatever the letter case of the limited one.
    assert.equal((await attempt(EMAILS.buyer2, PASSWORD)).status, 200);
    // The count belongs to the folded address, so a leading blank and capitals do not open a new
    // allowance. The sign-in just before was the sixth from this client and still succeeded, so
    // sign-ins do not draw on the limit of five account requests.
    assert.equal((await attempt(' BUYER1@example.com', PASSWORD)).status, 429);
  });

  it('answers registrations and recovery requests past the limit for one client 429', async () => {
    // The three kinds of request share one allowance of five. Four recovery requests and one
    // registration use it up, the registration counting although its empty form is refused with
    // 422, so the sixth request gets 429.
    const statuses: number[] = [];
    for (let i = 0; i < 4; i++) {
      statuses.push(
        (await limited.call('POST', '/forgot-password', { json: { email: EMAILS.buyer2 } })).status,
      );
    }
    statuses.push((await limited.call('POST', '/register', { json: {} })).status);
    statuses.push((await limited.call('POST', '/reset-password', { json: { token: 'x' } })).status);
    assert.deepEqual(statuses, [200, 200, 200, 200, 422, 429]);
  });
});
