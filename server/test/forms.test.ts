/*
 * Checks what becomes of uploaded files when a form is unreadable, refused or accepted, or when
 * the server stops before an upload is settled. Files wait in the `incoming` folder of the data
 * folder until their product is recorded, and `waiting` shows what is left there. The first group
 * sends broken bodies to three form routes; the second follows uploads through normal requests and
 * then through a restart on a prepared data folder.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import Database from 'better-sqlite3';

import { EMAILS, multipart, startTestServer, tinyPng, type TestServer } from './helpers';
import { startServer } from '../src/server';

let server: TestServer;
/**
 * Keyed by the role names that stand third in `ROUTES`, so a test can look up the token its route
 * needs.
 */
const tokens: Record<string, string> = {};

before(async () => {
  server = await startTestServer();
  tokens.farmer = await server.login(EMAILS.farmer1);
  tokens.buyer = await server.login(EMAILS.buyer1);
});
after(() => server.close());

/**
 * The folder may not exist yet; that counts as nothing waiting.
 */
const waiting = () => {
  const dir = path.join(server.dataDir, 'incoming');
  return fs.existsSync(dir) ? fs.readdirSync(dir) : [];
};

const ROUTES = [
  ['POST', '/farmer/add-product', 'farmer'],
  ['POST', '/buyer/profile', 'buyer'],
  ['PUT', '/farmer/profile', 'farmer'],
] as const;

/**
 * One form serves all three routes, with a picture under a product's field name and another under
 * a profile's. Each file is over 200,000 bytes, large enough to be cut in the middle.
 */
async function productForm() {
  return multipart([
    { name: '_method', value: 'PUT' },
    { name: 'name', value: 'Yams' },
    { name: 'cover_image', filename: 'cover.png', data: Buffer.concat([tinyPng(), Buffer.alloc(200_000)]) },
    { name: 'profile_photo', filename: 'me.png', data: Buffer.concat([tinyPng(), Buffer.alloc(200_000)]) },
  ]);
}

describe('a form that cannot be read', () => {
  // Each body is made by a function, so the form is encoded when its test runs and not while the
  // tests are being registered.
  const bodies: [string, () => Promise<{ contentType: string; body: Uint8Array }>][] = [
    [
      'cut off in a file part',
      async () => {
        const form = await productForm();
        // Files are encoded last and `profile_photo` is the final one, so dropping 100,000 bytes
        // ends the body inside it. By then `cover_image` has arrived whole, and it must be cleaned
        // up as well.
        return { contentType: form.contentType, body: form.raw.subarray(0, form.raw.length - 100_000) };
      },
    ],
    [
      'without a boundary',
      async () => ({ contentType: 'multipart/form-data', body: (await productForm()).raw }),
    ],
    [
      'with another boundary than its parts',
      async () => ({
        contentType: 'multipart/form-data; boundary=elsewhere',
        body: (await productForm()).raw,
      }),
    ],
    [
      'that is no form at all',
      async () => ({ contentType: (await productForm()).contentType, body: Buffer.from('just text') }),
    ],
  ];
  for (const [method, route, role] of ROUTES) {
    for (const [label, make] of bodies) {
      it(`${method} ${route}: a body ${label} is a 400 with a message, logs no error, keeps no file`, async () => {
        const { contentType, body } = await make();
        // The log is shared by all tests on this server; remembering its length limits the check
        // to lines written during this request.
        const logged = server.logs.length;
        const answer = await server.call(method, route, {
          token: tokens[role],
          headers: { 'content-type': contentType },
          raw: body,
        });
        assert.equal(answer.status, 400);
        assert.equal(typeof answer.body.message, 'string');
        assert.deepEqual(
          server.logs.slice(logged).filter((line) => line.startsWith('Error')),
          [],
        );
        // Works because the tests run one at a time: no other upload can be under way in the
        // shared folder.
        assert.deepEqual(waiting(), []);
      });
    }
  }
});

describe('uploads in waiting', () => {
  it('leave nothing behind once a product is added, refused, or its form is cut off', async () => {
    const added = await server.call('POST', '/farmer/add-product', {
      token: tokens.farmer,
      form: [
        { name: 'name', value: 'Yams' },
        { name: 'price', value: '10' },
        { name: 'quantity', value: '3' },
        { name: 'unit', value: 'tuber' },
        { name: 'category_id', value: '1' },
        { name: 'cover_image', filename: 'a.png', data: tinyPng() },
        { name: 'images[0]', filename: 'b.png', data: tinyPng() },
        // A file under a name the route does not take is read and dropped.
        { name: 'attachment', filename: 'c.png', data: tinyPng() },
      ],
    });
    assert.equal(added.status, 200);
    const stored = [
      added.body.product.cover_image,
      ...added.body.product.images.map((i: any) => i.image_path),
    ];
    // Comparing bytes shows that the files arrived whole in the store, not merely that their paths
    // were recorded.
    for (const relative of stored) {
      assert.deepEqual(fs.readFileSync(path.join(server.dataDir, 'storage', relative)), tinyPng());
    }

    // Carries a good cover but none of the text fields, so the refusal comes with a file already
    // received.
    const refused = await server.call('POST', '/farmer/add-product', {
      token: tokens.farmer,
      form: [{ name: 'cover_image', filename: 'a.png', data: tinyPng() }],
    });
    assert.equal(refused.status, 422);
    // A single check covers both requests, including the attachment that the first one dropped.
    assert.deepEqual(waiting(), []);
  });

  it('are put in place at start when their record was committed, and removed otherwise', async () => {
    // This test needs its own data folder, because it stops the server, edits the folder and
    // starts again on it.
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'stand-in-sweep-'));
    const options = { port: 0, dataDir, webRoot: dataDir, passwordCost: 1024, log: () => undefined };
    // Started and closed once only to create the seeded database. The second start leaves out
    // `reseed`, so that the row inserted below survives.
    await (await startServer({ ...options, reseed: true, seedProducts: 1 })).close();

    // The state a crash leaves: one committed product whose cover still waits, a finished upload that no
    // record names, and an upload cut off while it arrived.
    const db = new Database(path.join(dataDir, 'app.sqlite'));
    const stamp = new Date().toISOString();
    // The SELECT supplies the id of some seeded farmer, so no id has to be assumed. The recorded
    // path "products/committed.png" ends in the name of the waiting file written below, which is
    // what ties the two together.
    db.prepare(
      `INSERT INTO products (user_id, name, price, quantity, unit, status, cover_image, created_at, updated_at)
       SELECT id, 'Kept', 1, 1, 'kg', 'available', 'products/committed.png', ?, ? FROM users WHERE role = 'farmer' LIMIT 1`,
    ).run(stamp, stamp);
    db.close();
    const incoming = path.join(dataDir, 'incoming');
    // Without the `recursive` option this throws if the folder exists, so it relies on the first
    // run having left none.
    fs.mkdirSync(incoming);
    fs.writeFileSync(path.join(incoming, 'committed.png'), tinyPng());
    fs.writeFileSync(path.join(incoming, 'unnamed.png'), tinyPng());
    fs.writeFileSync(path.join(incoming, 'partial.upload'), tinyPng().subarray(0, 10));

    const restarted = await startServer(options);
    try {
      // Checked directly after the start, so the sweep must be finished by the time `startServer`
      // resolves.
      assert.deepEqual(fs.readdirSync(incoming), []);
      const served = await fetch(`${restarted.url}/storage/products/committed.png`);
      assert.equal(served.status, 200);
      assert.deepEqual(Buffer.from(await served.arrayBuffer()), tinyPng());
      for (const name of ['unnamed.png', 'partial.upload']) {
        assert.equal(fs.existsSync(path.join(dataDir, 'storage', 'products', name)), false, name);
      }
    } finally {
      // The server is closed before its folder is removed, and both happen even when an assertion
      // fails.
      await restarted.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
