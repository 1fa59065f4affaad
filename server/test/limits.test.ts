/*
 * Probes the points at which the server refuses a request or stops reading it: body size, unknown
 * routes, request counts, malformed searches and links in the file store. Most tests share one
 * server, while the request count gets a second one with a limit low enough to reach. Where the
 * point is that the answer comes before the body, a raw socket sends a request that is never
 * completed.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { EMAILS, startTestServer, type TestServer } from './helpers';

let server: TestServer;
before(async () => {
  server = await startTestServer();
});
after(() => server.close());

/** Sends the request head and the first bytes of a body that never completes; resolves with the status. */
function answerToUnfinishedBody(base: string, head: string, firstBytes: string): Promise<number> {
  // Uses a plain socket because `fetch` would send a complete body. The promise settles on the
  // first status line, on a socket error, or after five seconds of silence.
  const { hostname, port } = new URL(base);
  return new Promise((resolve, reject) => {
    const socket = net.connect(Number(port), hostname, () => socket.write(head + firstBytes));
    let received = '';
    socket.on('data', (chunk) => {
      // The status line may arrive split over several chunks, so the text is collected and matched
      // again each time.
      received += chunk.toString('latin1');
      const status = /^HTTP\/1\.1 (\d{3})/.exec(received);
      if (status) {
        socket.destroy();
        resolve(Number(status[1]));
      }
    });
    socket.on('error', reject);
    // Turns a server that waits for the rest of the body into a clear failure instead of a test
    // that hangs.
    socket.setTimeout(5_000, () => {
      socket.destroy();
      reject(new Error('no answer while the body was still to come'));
    });
  });
}

describe('request bodies', () => {
  it('takes the longest JSON body the app may send: a notification of 2,000 three-byte characters', async () => {
    const admin = await server.login(EMAILS.admin);
    // The message takes 2,000 × 3 = 6,000 bytes in UTF-8 and the title 255 × 2 = 510. With the
    // JSON around them that stays well below the 16,384-byte limit, though a limit counted for
    // one-byte characters could be too small.
    const message = '₦'.repeat(2000);
    const { status, body } = await server.call('POST', '/admin/send-notification/5', {
      token: admin,
      json: { title: 'ü'.repeat(255), message },
    });
    assert.equal(status, 200);
    assert.equal(body.notification.message, message);
  });

  it('refuses a JSON body past 16 KB with 413 and a message, before it is parsed', async () => {
    // The padding alone is 16,384 bytes, so the rest of the JSON takes the body past the limit.
    const { status, body } = await server.call('POST', '/login', {
      json: { email: EMAILS.buyer1, password: 'x', padding: 'a'.repeat(16 * 1024) },
    });
    assert.equal(status, 413);
    assert.equal(typeof body.message, 'string');
    assert.equal(body.token, undefined);
  });

  it('answers a 1 MB body by its declared length alone, without waiting for it', async () => {
    // Declares 1,048,576 bytes, of which only six are sent. A 413 can therefore come only from the
    // header.
    const head =
      'POST /public/api/login HTTP/1.1\r\nHost: 127.0.0.1\r\ncontent-type: application/json\r\n' +
      'content-length: 1048576\r\n\r\n';
    assert.equal(await answerToUnfinishedBody(server.url, head, '[[[[[['), 413);
  });

  it('answers an unknown route 404 without reading its body', async () => {
    for (const method of ['POST', 'PUT', 'DELETE', 'PATCH']) {
      // The body is broken JSON, so a server that parsed it before looking up the route would
      // complain about the body instead of answering 404.
      const broken = await server.call(method, '/public/api/no-such-route', {
        raw: '{"not json',
        headers: { 'content-type': 'application/json' },
      });
      assert.equal(broken.status, 404, method);
      assert.equal(typeof broken.body.message, 'string');
    }
    // The declared 8,000 bytes are under the 16 KB limit, so size cannot be what ends the request.
    // Only four bytes follow, and the 404 must not wait for the others.
    const head =
      'POST /nowhere HTTP/1.1\r\nHost: 127.0.0.1\r\ncontent-type: application/json\r\ncontent-length: 8000\r\n\r\n';
    assert.equal(await answerToUnfinishedBody(server.url, head, '[[[['), 404);
  });

  it('still answers an unknown API path read with GET as JSON, and a role area path without a session 401', async () => {
    const unknown = await server.call('GET', '/public/api/no-such-route');
    assert.equal(unknown.status, 404);
    assert.equal(typeof unknown.body.message, 'string');
    assert.equal(
      (await server.call('POST', '/buyer/products/1/order', { json: { quantity: 1 } })).status,
      401,
    );
  });
});

describe('account request limits', () => {
  let limited: TestServer;
  before(async () => {
    // Overrides the helper's very high limit. A separate server also keeps the exhausted count
    // away from the other tests.
    limited = await startTestServer({ accountRequestsPerClient: 2 });
  });
  after(() => limited.close());

  it('are counted before the body is read: past the limit even a broken body answers 429', async () => {
    const broken = { raw: '{"email":', headers: { 'content-type': 'application/json' } };
    const statuses = [];
    // Sent one after another, since the expected order of answers depends on the count: requests
    // one and two are let through to the broken body and get 400, the third gets 429. Were
    // counting done after parsing, the third would be 400 too.
    for (let i = 0; i < 3; i++)
      statuses.push((await limited.call('POST', '/forgot-password', broken)).status);
    assert.deepEqual(statuses, [400, 400, 429]);
  });
});

describe('list searches', () => {
  let admin: string;
  before(async () => {
    admin = await server.login(EMAILS.admin);
  });

  const LISTS = ['/admin/categories', '/admin/users', '/admin/products', '/admin/orders'];
  // The queries are already percent-encoded and go into the URL as they stand; "%00" reaches the
  // server as a NUL once decoded. The last two are ways a query parser may yield a list instead of
  // one text.
  const REFUSED = [
    ['a NUL', 'search=%00'],
    ['a NUL inside a word', 'search=a%00b'],
    ['"search" twice', 'search=a&search=b'],
    ['"search[]"', 'search[]=a'],
  ] as const;

  for (const list of LISTS) {
    for (const [label, query] of REFUSED) {
      it(`${list}: refuses ${label} with 422 "errors" on search`, async () => {
        const { status, body } = await server.call('GET', `${list}?${query}`, { token: admin });
        assert.equal(status, 422);
        assert.equal(typeof body.message, 'string');
        assert.equal(typeof body.errors.search[0], 'string');
      });
    }
  }

  it('still treats an empty or blank search as none', async () => {
    // The unfiltered list is the yardstick: a search taken literally, even for two spaces, could
    // return fewer users.
    const all = await server.call('GET', '/admin/users', { token: admin });
    for (const query of ['search=', 'search=%20%20']) {
      const { status, body } = await server.call('GET', `/admin/users?${query}`, { token: admin });
      assert.equal(status, 200);
      assert.equal(body.data.length, all.body.data.length);
    }
  });
});

describe('the file store', () => {
  // A function, because `server` is not yet set when this block is registered.
  const products = () => path.join(server.dataDir, 'storage', 'products');

  it('serves a stored picture', async () => {
    const answer = await server.get('/storage/products/seed-01.png');
    assert.equal(answer.status, 200);
    assert.equal(answer.headers.get('content-type'), 'image/png');
  });

  it('answers a symbolic link in the store, to a file outside or inside it, as missing', async () => {
    const outside = path.join(server.dataDir, 'outside.txt');
    fs.writeFileSync(outside, 'not for the store');
    fs.symlinkSync(outside, path.join(products(), 'out.png'));
    // This link points at a picture the server does hand out under its own name, so the 404 shows
    // that being a link is enough for refusal, wherever it leads.
    fs.symlinkSync(path.join(products(), 'seed-01.png'), path.join(products(), 'alias.png'));
    for (const name of ['out.png', 'alias.png']) {
      const answer = await server.get(`/storage/products/${name}`);
      assert.equal(answer.status, 404, name);
      // Neither the outside file's text nor the PNG signature may turn up in the body of the 404.
      assert.doesNotMatch(await answer.text(), /not for the store|PNG/);
    }
  });

  it('answers a file reached through a linked folder, and a folder, as missing', async () => {
    const folder = path.join(server.dataDir, 'elsewhere');
    fs.mkdirSync(folder);
    fs.writeFileSync(path.join(folder, 'x.png'), 'linked folder');
    // Here the link is a folder in the middle of the path while `x.png` itself is an ordinary
    // file. Checking only the last segment for a link would miss it.
    fs.symlinkSync(folder, path.join(server.dataDir, 'storage', 'linked'));
    for (const target of ['/storage/linked/x.png', '/storage/products', '/storage/products/']) {
      const answer = await server.get(target);
      assert.equal(answer.status, 404, target);
    }
  });
});
