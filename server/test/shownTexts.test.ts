/*
 * Checks which characters the service takes in texts that other people are shown, and which
 * category names count as the same. A table describes five requests that write such texts, and
 * nested loops turn each field of each request into two tests: one with values that must be
 * refused, one with values that must come back unchanged. All tests share one server with the
 * tokens and ids fetched in the `before` hook, and what they create stays there for the later
 * ones.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { EMAILS, PASSWORD, startTestServer, tinyPng, type Answer, type TestServer } from './helpers';

let server: TestServer;
let admin: string;
let farmer: string;
let buyer: string;
let buyerId: number;
let categoryId: number;

before(async () => {
  server = await startTestServer();
  admin = await server.login(EMAILS.admin);
  farmer = await server.login(EMAILS.farmer1);
  buyer = await server.login(EMAILS.buyer2);
  buyerId = (await server.call('GET', '/buyer/profile', { token: buyer })).body.user.id;
  // A product needs an existing category, and the first one listed serves.
  categoryId = (await server.call('GET', '/farmer/categories', { token: farmer })).body.categories[0].id;
});
after(() => server.close());

/** A request that writes texts others are shown, with fields that pass on their own. */
interface Writer {
  label: string;
  /** Where the 422 answer lists its problems. */
  under: 'errors' | 'messages';
  /** The fields tried, and whether each may run over several lines. */
  fields: [field: string, lines: boolean][];
  /**
   * Sends a valid request with `changes` laid over it, so a refusal can be put down to the changed
   * field.
   */
  send: (changes: Record<string, string>) => Promise<Answer>;
  /** The status of a success. */
  success: number;
  /** The text as the answer shows it back. */
  shown: (answer: Answer, field: string) => unknown;
}

/**
 * Numbers the default category names and the registration addresses, so that repeated requests are
 * not refused as duplicates.
 */
let unique = 0;
/**
 * The table is built while the module loads, before the hook has set the tokens and ids. They may
 * therefore be read only inside `send`, which runs later.
 */
const WRITERS: Writer[] = [
  {
    label: 'a category',
    under: 'errors',
    success: 201,
    fields: [['name', false]],
    send: ({ name = `Category ${(unique += 1)}` }) =>
      server.call('POST', '/admin/categories', { token: admin, json: { name } }),
    shown: (answer, field) => answer.body.category[field],
  },
  {
    label: 'a product',
    under: 'errors',
    success: 200,
    fields: [
      ['name', false],
      ['description', true],
      ['unit', false],
    ],
    // Multipart fields are text, so price, quantity and category id are sent as strings. The
    // picture is added after the text fields as a file part.
    send: (changes) =>
      server.call('POST', '/farmer/add-product', {
        token: farmer,
        form: [
          ...Object.entries({
            name: 'Fresh Yams',
            description: 'Dug this morning',
            price: '1200',
            quantity: '4',
            unit: 'tuber',
            category_id: String(categoryId),
            ...changes,
          }).map(([name, value]) => ({ name, value })),
          { name: 'cover_image', filename: 'cover.png', data: tinyPng() },
        ],
      }),
    shown: (answer, field) => answer.body.product[field],
  },
  {
    label: 'a notification',
    under: 'errors',
    success: 200,
    fields: [
      ['title', false],
      ['message', true],
    ],
    send: (changes) =>
      server.call('POST', `/admin/send-notification/${buyerId}`, {
        token: admin,
        json: { title: 'Market day', message: 'The market opens at nine.', ...changes },
      }),
    shown: (answer, field) => answer.body.notification[field],
  },
  {
    label: 'a registration',
    under: 'errors',
    success: 201,
    fields: [
      ['location', false],
      ['phone_number', false],
    ],
    send: (changes) =>
      server.call('POST', '/register', {
        json: {
          name: 'Shown Texts',
          email: `shown${(unique += 1)}@example.com`,
          password: PASSWORD,
          password_confirmation: PASSWORD,
          role: 'buyer',
          location: 'Ibadan',
          phone_number: '+2348000000001',
          ...changes,
        },
      }),
    shown: (answer, field) => answer.body.user[field],
  },
  {
    label: 'a profile',
    under: 'messages',
    success: 200,
    fields: [
      ['phone_number', false],
      ['location', false],
    ],
    // Every call saves the same buyer's profile again, so the accepted values stay on that
    // account.
    send: (changes) =>
      server.call('PUT', '/buyer/profile', {
        token: buyer,
        json: {
          name: 'Buyer Two',
          email: EMAILS.buyer2,
          phone_number: '+2348000000002',
          location: 'Lagos',
          ...changes,
        },
      }),
    shown: (answer, field) => answer.body.user[field],
  },
];

/**
 * Each value has one kind of forbidden character in otherwise plain text. Most are invisible when
 * printed, which is why they are written as escapes.
 */
const REFUSED_EVERYWHERE: [string, string][] = [
  ['a right-to-left override', 'Fresh \u202eseY'],
  ['a NUL', 'Fresh\u0000Yams'],
  ['a tab', 'Fresh\tYams'],
  ['a direction isolate', 'Fresh \u2067Yams\u2069'],
  ['a right-to-left mark', 'Fresh\u200fYams'],
  ['an escape', 'Fresh\u001b[31mYams'],
];
/**
 * Holds both a bare \n and a \r\n, so either style is tried.
 */
const LINES = 'Line one\nLine two\r\nLine three';
const LINE_BREAK: [string, string] = ['a line break', LINES];

describe('texts others are shown', () => {
  for (const writer of WRITERS) {
    for (const [field, lines] of writer.fields) {
      // Line breaks are an error only in single-line fields, which get seven values here; the
      // others get six.
      const refused = lines ? REFUSED_EVERYWHERE : [...REFUSED_EVERYWHERE, LINE_BREAK];
      it(`${writer.label}: refuses a ${field} with ${refused.map(([label]) => label).join(', ')}`, async () => {
        for (const [label, value] of refused) {
          const { status, body } = await writer.send({ [field]: value });
          assert.equal(status, 422, label);
          // `replace` with a string changes the first underscore only, which is enough here:
          // `phone_number` becomes "phone number".
          assert.deepEqual(body[writer.under][field], [
            `The ${field.replace('_', ' ')} field must not contain control or text-direction characters.`,
          ]);
        }
      });

      // U+200D joins the two emoji into one picture and U+200C is needed in Persian spelling, so
      // these invisible characters must pass although U+200F is refused. The `&` would show up
      // changed if the text were escaped on its way.
      const kept = ['Ọ̀gẹ̀dẹ̀ 👩\u200d🌾 & زهرا\u200cکریمی', ...(lines ? [LINES] : [])];
      it(`${writer.label}: keeps a ${field} with accents, joiners and emoji${lines ? ', and its line breaks' : ''}`, async () => {
        for (const value of kept) {
          const answer = await writer.send({ [field]: value });
          assert.equal(answer.status, writer.success, value);
          // Strict equality also rules out trimming, Unicode normalization and rewriting \r\n as
          // \n.
          assert.equal(writer.shown(answer, field), value);
        }
      });
    }
  }
});

describe('category names', () => {
  const add = (name: string) => server.call('POST', '/admin/categories', { token: admin, json: { name } });
  const count = async () =>
    (await server.call('GET', '/admin/categories', { token: admin })).body.categories.length;

  // Lower-casing alone would not match all these pairs: é can be one character or an e followed by
  // U+0301, and ß stays ß in lower case while SS becomes ss.
  for (const [label, first, second] of [
    ['a composed and a decomposed é', '\u00e9clair', 'e\u0301clair'],
    ['capitals beyond ASCII', '\u00c4pfel', '\u00e4PFEL'],
    ['a sharp s and SS', 'Stra\u00dfenobst', 'STRASSENOBST'],
    ['ASCII letter case', 'Leafy Greens', 'leafy greens'],
  ] as const) {
    it(`are one name in ${label}: the second is refused with 422 "errors" → "name"`, async () => {
      assert.equal((await add(first)).status, 201);
      // Counted after the first name is in, so the refused second one must leave the number as it
      // is.
      const before = await count();
      const { status, body } = await add(second);
      assert.equal(status, 422);
      assert.deepEqual(body.errors, { name: ['The name has already been taken.'] });
      assert.equal(await count(), before);
    });
  }

  // Äpfel was added by the capitals case above, so this test has to run after it. It shows that
  // folding ignores case but does not strip the accent.
  it('stay apart when only a letter beside them looks alike: Apfel beside Äpfel', async () => {
    assert.equal((await add('Apfel')).status, 201);
  });
});
