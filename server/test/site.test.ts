import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import zlib from 'node:zlib';

import { startTestServer, type TestServer } from './helpers';
import { REPO_ROOT } from '../src/settings';

let server: TestServer;
let web: TestServer;
let webRoot: string;

const HASH = '0123456789abcdef0123456789abcdef';
const BUNDLE = `/_expo/static/js/web/index-${HASH}.js`;
const BUNDLE_TEXT = 'console.log("a line the bundle repeats");\n'.repeat(200);
const PAGE = `<!doctype html><title>app</title><style>${'.shell { color: red }\n'.repeat(40)}</style>`;

/** Writes a file of the export, its folders with it. */
function put(root: string, name: string, content: string | Buffer): void {
  fs.mkdirSync(path.dirname(path.join(root, name)), { recursive: true });
  fs.writeFileSync(path.join(root, name), content);
}

/** Runs the export's compression step the way the build runs it. */
const compressExport = (root: string) =>
  execFileSync(process.execPath, [path.join(REPO_ROOT, 'scripts', 'compress-web.mjs'), root]);

before(async () => {
  server = await startTestServer();
  webRoot = fs.mkdtempSync(path.join(server.dataDir, 'web-'));
  put(webRoot, 'index.html', PAGE);
  put(webRoot, '_expo/app.js', 'console.log(1)');
  put(webRoot, BUNDLE, BUNDLE_TEXT);
  put(webRoot, 'metadata.json', JSON.stringify({ files: Array(50).fill('the same entry') }));
  put(webRoot, `assets/icon.${HASH}@2x.png`, Buffer.from([0x89, 0x50, 0x4e, 0x47]));
  compressExport(webRoot);
  // A compressed copy left without its original.
  put(webRoot, 'ghost.js.br', zlib.brotliCompressSync(BUNDLE_TEXT));
  put(webRoot, 'ghost.js.gz', zlib.gzipSync(BUNDLE_TEXT));
  web = await startTestServer({ webRoot, seedProducts: 0 });
});
after(async () => {
  await web.close();
  await server.close();
});

interface RawAnswer {
  status: number;
  headers: http.IncomingHttpHeaders;
  /** The bytes as sent, still compressed if they were. */
  body: Buffer;
}

/**
 * A GET whose path and headers are sent exactly as written: fetch would resolve dot segments first, ask
 * for compression itself and hand back the body already decompressed.
 */
function rawGet(base: string, rawPath: string, headers: http.OutgoingHttpHeaders = {}): Promise<RawAnswer> {
  const { hostname, port } = new URL(base);
  return new Promise((resolve, reject) => {
    http
      .get({ hostname, port, path: rawPath, headers }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
        );
      })
      .on('error', reject);
  });
}

const pngSize = (png: Buffer) => [png.readUInt32BE(16), png.readUInt32BE(20)];

describe('placeholder pictures', () => {
  for (const [request, width, height] of [
    ['/placeholder/150x150?text=No+Image', 150, 150],
    ['/placeholder/600x300?text=No+Image', 600, 300],
    ['/placeholder/150?text=No+Photo', 150, 150],
    ['/placeholder/150?text=Invalid', 150, 150],
  ] as const) {
    it(`draws ${request} as a ${width} × ${height} PNG`, async () => {
      const response = await server.get(request);
      assert.equal(response.status, 200);
      assert.equal(response.headers.get('content-type'), 'image/png');
      const png = Buffer.from(await response.arrayBuffer());
      assert.equal(png.subarray(1, 4).toString('latin1'), 'PNG');
      assert.deepEqual(pngSize(png), [width, height]);
    });
  }

  for (const size of ['0x10', '5000', 'big', '10x10x10']) {
    it(`refuses the size ${size}`, async () => {
      assert.equal((await server.get(`/placeholder/${size}`)).status, 400);
    });
  }
});

describe('file store', () => {
  it('serves seeded pictures read-only', async () => {
    const picture = '/storage/products/seed-01.png';
    const got = await server.get(picture);
    assert.equal(got.status, 200);
    assert.equal(got.headers.get('content-type'), 'image/png');
    for (const method of ['PUT', 'POST', 'DELETE']) {
      const response = await server.get(picture, { method, body: method === 'DELETE' ? undefined : 'x' });
      assert.ok(response.status >= 400, method);
    }
    assert.equal((await server.get(picture)).status, 200);
  });

  for (const rawPath of [
    '/storage/../app.sqlite',
    '/storage/%2e%2e/app.sqlite',
    '/storage/products/..%2f..%2fapp.sqlite',
  ]) {
    it(`does not reach outside the store through ${rawPath}`, async () => {
      const { status, body } = await rawGet(server.url, rawPath);
      assert.notEqual(status, 200);
      assert.equal(body.includes(Buffer.from('SQLite format')), false);
    });
  }

  it('answers a missing file with 404', async () => {
    assert.equal((await server.get('/storage/products/none.png')).status, 404);
  });
});

describe('web app', () => {
  for (const pathname of ['/', '/reset-password?token=abc%2Bdef', '/some/app/route']) {
    it(`serves the app's page for ${pathname}`, async () => {
      const response = await web.get(pathname);
      assert.equal(response.status, 200);
      assert.match(await response.text(), /<title>app<\/title>/);
    });
  }

  it('serves the bundle files themselves', async () => {
    const response = await web.get('/_expo/app.js');
    assert.equal(response.status, 200);
    assert.equal(await response.text(), 'console.log(1)');
  });

  for (const pathname of ['/public/api/nothing', '/storage/nothing.png', '/placeholder']) {
    it(`keeps ${pathname} out of the app's fallback`, async () => {
      const response = await web.get(pathname);
      assert.equal(response.status, 404);
      assert.doesNotMatch(await response.text(), /<title>/);
    });
  }

  it('says how to build the app when there is no build', async () => {
    const response = await server.get('/');
    assert.equal(response.status, 200);
    assert.match(await response.text(), /expo export --platform web/);
  });

  it('publishes the Android app link for the package', async () => {
    const response = await server.get('/.well-known/assetlinks.json');
    assert.equal(response.status, 200);
    const [statement] = (await response.json()) as any[];
    assert.deepEqual(statement.relation, ['delegate_permission/common.handle_all_urls']);
    assert.equal(statement.target.package_name, 'com.fooddelivery.app');
    assert.match(statement.target.sha256_cert_fingerprints[0], /^([0-9A-F]{2}:){31}[0-9A-F]{2}$/);
  });
});

const decode: Record<string, (data: Buffer) => Buffer> = {
  br: zlib.brotliDecompressSync,
  gzip: zlib.gunzipSync,
};

describe('web export delivery', () => {
  for (const [asked, sent] of [
    ['br, gzip, deflate', 'br'],
    ['gzip, deflate, br;q=0.5', 'gzip'],
    ['gzip', 'gzip'],
    ['identity', undefined],
    [undefined, undefined],
  ] as const) {
    it(`answers a hashed bundle asked with ${asked ?? 'no'} Accept-Encoding ${sent ?? 'uncompressed'}`, async () => {
      const answer = await rawGet(web.url, BUNDLE, asked === undefined ? {} : { 'accept-encoding': asked });
      assert.equal(answer.status, 200);
      assert.equal(answer.headers['content-encoding'], sent);
      assert.match(answer.headers['content-type'] ?? '', /javascript/);
      assert.match(answer.headers.vary ?? '', /accept-encoding/i);
      assert.equal(answer.headers['cache-control'], 'public, max-age=31536000, immutable');
      const body = sent === undefined ? answer.body : decode[sent]!(answer.body);
      assert.equal(body.toString(), BUNDLE_TEXT);
      if (sent !== undefined)
        assert.ok(answer.body.length < BUNDLE_TEXT.length / 5, `${answer.body.length} bytes`);
    });
  }

  for (const pathname of ['/', '/index.html', '/reset-password?token=abc', '/some/app/route']) {
    it(`answers the page for ${pathname} compressed and never to be used unchecked`, async () => {
      const answer = await rawGet(web.url, pathname, { 'accept-encoding': 'br' });
      assert.equal(answer.status, 200);
      assert.equal(answer.headers['content-encoding'], 'br');
      assert.equal(answer.headers['cache-control'], 'no-cache');
      assert.equal(zlib.brotliDecompressSync(answer.body).toString(), PAGE);
    });
  }

  for (const [pathname, cache] of [
    [`/assets/icon.${HASH}@2x.png`, 'public, max-age=31536000, immutable'],
    ['/metadata.json', 'no-cache'],
    ['/_expo/app.js', 'no-cache'],
  ] as const) {
    it(`caches ${pathname} with ${cache}`, async () => {
      const answer = await rawGet(web.url, pathname, { 'accept-encoding': 'gzip' });
      assert.equal(answer.status, 200);
      assert.equal(answer.headers['cache-control'], cache);
    });
  }

  it('writes copies only where they save something, and none stale', () => {
    const root = fs.mkdtempSync(path.join(server.dataDir, 'export-'));
    put(root, 'a.js', BUNDLE_TEXT);
    put(root, 'tiny.js', 'x');
    put(root, 'picture.png', BUNDLE_TEXT);
    compressExport(root);
    assert.equal(
      zlib.brotliDecompressSync(fs.readFileSync(path.join(root, 'a.js.br'))).toString(),
      BUNDLE_TEXT,
    );
    assert.equal(zlib.gunzipSync(fs.readFileSync(path.join(root, 'a.js.gz'))).toString(), BUNDLE_TEXT);
    assert.deepEqual(fs.readdirSync(root).sort(), ['a.js', 'a.js.br', 'a.js.gz', 'picture.png', 'tiny.js']);
    // A later export into the same folder whose file no longer compresses.
    put(root, 'a.js', 'y');
    compressExport(root);
    assert.deepEqual(fs.readdirSync(root).sort(), ['a.js', 'picture.png', 'tiny.js']);
  });
});

describe('files that are not there', () => {
  for (const asked of ['br, gzip', 'gzip', undefined]) {
    it(`answers a compressed copy without its original 404 to ${asked ?? 'no'} Accept-Encoding`, async () => {
      const answer = await rawGet(
        web.url,
        '/ghost.js',
        asked === undefined ? {} : { 'accept-encoding': asked },
      );
      assert.equal(answer.status, 404);
      assert.equal(answer.headers['content-encoding'], undefined);
      assert.doesNotMatch(answer.body.toString(), /a line the bundle repeats|<title>/);
    });
  }

  for (const pathname of [
    `/_expo/static/js/web/index-${'f'.repeat(32)}.js`,
    `${BUNDLE}.map`,
    '/_expo/static/css/missing.css',
    `/assets/missing.${HASH}.png`,
    '/favicon.ico',
  ]) {
    it(`answers a missing ${pathname} 404 with a message, not the app's page`, async () => {
      const answer = await rawGet(web.url, pathname, { 'accept-encoding': 'br' });
      assert.equal(answer.status, 404);
      assert.deepEqual(JSON.parse(answer.body.toString()), { message: 'Not found.' });
    });
  }

  it("still answers the app's routes with its page", async () => {
    for (const pathname of ['/reset-password?token=a.b', '/some/app/route']) {
      const answer = await rawGet(web.url, pathname);
      assert.equal(answer.status, 200, pathname);
      assert.match(answer.body.toString(), /<title>app<\/title>/);
    }
  });
});

describe('a path with a malformed escape', () => {
  for (const pathname of [
    '/storage/%ff',
    '/%ff',
    '/public/api/login%ff',
    '/storage/%zz',
    '/reset-password%e0%80',
  ]) {
    it(`answers ${pathname} 400 with a message of its own, under the browser protections`, async () => {
      const answer = await rawGet(web.url, pathname);
      assert.equal(answer.status, 400);
      const body = JSON.parse(answer.body.toString());
      assert.deepEqual(Object.keys(body), ['message']);
      assert.doesNotMatch(body.message, /%|storage|login/);
      assert.match(String(answer.headers['content-security-policy']), /default-src 'self'/);
      assert.equal(answer.headers['x-frame-options'], 'DENY');
      assert.equal(answer.headers['x-content-type-options'], 'nosniff');
    });
  }

  it('is refused 421 first under a foreign host name', async () => {
    const answer = await rawGet(web.url, '/storage/%ff', { host: 'rebind.example.com' });
    assert.equal(answer.status, 421);
    assert.match(String(answer.headers['content-security-policy']), /default-src 'self'/);
  });
});

describe('browser protections', () => {
  const policy = (answer: RawAnswer) =>
    new Map(
      String(answer.headers['content-security-policy'])
        .split(';')
        .map((directive) => directive.trim().split(/\s+/))
        .map(([name, ...values]) => [name!, values]),
    );

  for (const [label, base, pathname] of [
    ['the page', 'web', '/'],
    ['an app route', 'web', '/reset-password?token=abc'],
    ['a bundle', 'web', BUNDLE],
    ['an API answer', 'api', '/public/api/buyer/products'],
    ['an API not-found', 'api', '/public/api/nothing'],
    ['a stored picture', 'api', '/storage/products/seed-01.png'],
    ['a placeholder', 'api', '/placeholder/10'],
    ['the page before a build', 'api', '/'],
  ] as const) {
    it(`come with ${label}`, async () => {
      const answer = await rawGet((base === 'web' ? web : server).url, pathname);
      assert.equal(answer.headers['x-content-type-options'], 'nosniff');
      assert.equal(answer.headers['x-frame-options'], 'DENY');
      assert.equal(answer.headers['referrer-policy'], 'no-referrer');
      assert.equal(answer.headers['strict-transport-security'], undefined);
      const csp = policy(answer);
      assert.deepEqual(csp.get('frame-ancestors'), ["'none'"]);
      assert.deepEqual(csp.get('script-src'), ["'self'"]);
      assert.deepEqual(csp.get('object-src'), ["'none'"]);
    });
  }

  it("lets the page reach the service and its pictures under the service's loopback names", async () => {
    const csp = policy(await rawGet(web.url, '/'));
    const { port } = new URL(web.url);
    for (const directive of ['connect-src', 'img-src']) {
      assert.deepEqual(csp.get(directive)?.slice(-2), [
        `http://127.0.0.1:${port}`,
        `http://localhost:${port}`,
      ]);
    }
    // Pictures picked on the device are shown, and read for uploading, through their blob: URLs.
    for (const directive of ['connect-src', 'img-src']) assert.ok(csp.get(directive)?.includes('blob:'));
  });

  for (const [pathname, policy] of [
    ['/storage/products/seed-01.png', 'cross-origin'],
    ['/placeholder/10', 'cross-origin'],
    ['/public/api/buyer/products', 'same-site'],
  ] as const) {
    it(`lets other origins embed ${pathname}: ${policy}`, async () => {
      const answer = await rawGet(server.url, pathname);
      assert.equal(answer.headers['cross-origin-resource-policy'], policy);
    });
  }
});

describe('cross-origin calls', () => {
  for (const [origin, allowed] of [
    ['http://localhost:8081', true],
    ['http://127.0.0.1:19006', true],
    ['http://localhost', true],
    ['https://localhost:8081', false],
    ['http://localhost.example.com:8081', false],
    ['http://127.0.0.1.example.com', false],
    ['http://192.168.1.5:8081', false],
    ['null', false],
  ] as const) {
    it(`${allowed ? 'allows' : 'refuses'} ${origin}`, async () => {
      const preflight = await server.get('/public/api/buyer/products', {
        method: 'OPTIONS',
        headers: {
          origin,
          'access-control-request-method': 'GET',
          'access-control-request-headers': 'authorization',
        },
      });
      const plain = await server.get('/public/api/login', { method: 'POST', headers: { origin } });
      if (allowed) {
        assert.equal(preflight.status, 204);
        assert.equal(preflight.headers.get('access-control-allow-origin'), origin);
        assert.match(preflight.headers.get('access-control-allow-headers') ?? '', /authorization/i);
        assert.equal(plain.headers.get('access-control-allow-origin'), origin);
      } else {
        assert.equal(preflight.status, 403);
        assert.equal(preflight.headers.get('access-control-allow-origin'), null);
        assert.equal(plain.headers.get('access-control-allow-origin'), null);
      }
    });
  }
});

/** The palette indices of a one-bit, two-colour PNG, row by row. */
function paletteRows(png: Buffer): { palette: number[]; rows: number[][] } {
  let at = 8;
  let palette: number[] = [];
  const data: Buffer[] = [];
  while (at < png.length) {
    const length = png.readUInt32BE(at);
    const type = png.toString('latin1', at + 4, at + 8);
    const body = png.subarray(at + 8, at + 8 + length);
    if (type === 'IHDR') assert.deepEqual([...body.subarray(8, 10)], [1, 3], 'one bit, palette');
    if (type === 'PLTE') palette = [...body];
    if (type === 'IDAT') data.push(body);
    at += 12 + length;
  }
  const [width, height] = pngSize(png) as [number, number];
  const raw = zlib.inflateSync(Buffer.concat(data));
  const stride = Math.ceil(width / 8) + 1;
  const rows = Array.from({ length: height }, (_, y) => {
    assert.equal(raw[y * stride], 0, 'no filter');
    return Array.from({ length: width }, (_, x) => (raw[y * stride + 1 + (x >> 3)]! >> (7 - (x & 7))) & 1);
  });
  return { palette, rows };
}

describe('placeholder drawing', () => {
  it('draws the caption in dark grey across the middle of a light grey picture', async () => {
    const png = Buffer.from(await (await server.get('/placeholder/203x101?text=No+Image')).arrayBuffer());
    const { palette, rows } = paletteRows(png);
    assert.deepEqual(palette, [224, 224, 224, 117, 117, 117]);
    const inked = rows.flatMap((row, y) => row.flatMap((bit, x) => (bit ? [[x, y] as const] : [])));
    assert.ok(inked.length > 100);
    const xs = inked.map(([x]) => x);
    const ys = inked.map(([, y]) => y);
    // Centred within a pixel or two, and clear of the edges.
    assert.ok(
      Math.abs(Math.min(...xs) + Math.max(...xs) - 202) <= 2,
      `${Math.min(...xs)}..${Math.max(...xs)}`,
    );
    assert.ok(
      Math.abs(Math.min(...ys) + Math.max(...ys) - 100) <= 2,
      `${Math.min(...ys)}..${Math.max(...ys)}`,
    );
    assert.ok(Math.min(...xs) > 10 && Math.min(...ys) > 10);
  });

  it('leaves the picture blank without a caption', async () => {
    const png = Buffer.from(await (await server.get('/placeholder/37x9')).arrayBuffer());
    assert.deepEqual(paletteRows(png).rows.flat().filter(Boolean), []);
  });
});

/** Sends a request with the Host header as given; fetch would set its own. */
function withHost(base: string, host: string): Promise<number> {
  const { hostname, port } = new URL(base);
  return new Promise((resolve, reject) => {
    http
      .get({ hostname, port, path: '/placeholder/10', headers: { host } }, (res) => {
        res.resume();
        resolve(res.statusCode ?? 0);
      })
      .on('error', reject);
  });
}

describe('host names', () => {
  for (const [host, answered] of [
    ['127.0.0.1:8080', true],
    ['localhost:8080', true],
    ['localhost', true],
    ['[::1]:8080', true],
    // The Android emulator reaches the machine's loopback service under this address.
    ['10.0.2.2:8080', true],
    ['app.localhost:8080', true],
    ['rebound.example.com:8080', false],
    ['localhost.example.com', false],
    ['127.0.0.1.example.com', false],
  ] as const) {
    it(`${answered ? 'answers' : 'refuses with 421'} a request for ${host}`, async () => {
      const status = await withHost(server.url, host);
      if (answered) assert.equal(status, 200);
      else assert.equal(status, 421);
    });
  }
});

describe('slow clients', () => {
  let slow: TestServer;
  before(async () => {
    slow = await startTestServer({ requestTimeoutMs: 300, seedProducts: 0 });
  });
  after(() => slow.close());

  for (const [label, sent] of [
    ['headers that never end', 'GET /placeholder/10 HTTP/1.1\r\nHost: 127.0.0.1\r\n'],
    [
      'a body that stops arriving',
      'POST /public/api/login HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{"em',
    ],
  ] as const) {
    it(`closes a connection with ${label} once the request time is up`, { timeout: 10_000 }, async () => {
      const { port } = new URL(slow.url);
      const answer = await new Promise<string>((resolve, reject) => {
        const socket = net.connect(Number(port), '127.0.0.1', () => socket.write(sent));
        let received = '';
        socket.on('data', (chunk) => (received += chunk.toString('latin1')));
        socket.on('close', () => resolve(received));
        socket.on('error', reject);
      });
      assert.match(answer, /^(HTTP\/1\.1 408|$)/);
    });
  }
});
