import assert from 'node:assert/strict';
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { startTestServer, type TestServer } from './helpers';

let server: TestServer;
let web: TestServer;
let webRoot: string;

before(async () => {
  server = await startTestServer();
  webRoot = fs.mkdtempSync(path.join(server.dataDir, 'web-'));
  fs.writeFileSync(path.join(webRoot, 'index.html'), '<!doctype html><title>app</title>');
  fs.mkdirSync(path.join(webRoot, '_expo'));
  fs.writeFileSync(path.join(webRoot, '_expo', 'app.js'), 'console.log(1)');
  web = await startTestServer({ webRoot, seedProducts: 0 });
});
after(async () => {
  await web.close();
  await server.close();
});

/** A GET whose path is sent exactly as written; fetch would resolve dot segments first. */
function rawGet(base: string, rawPath: string): Promise<{ status: number; body: Buffer }> {
  const { hostname, port } = new URL(base);
  return new Promise((resolve, reject) => {
    http
      .get({ hostname, port, path: rawPath }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body: Buffer.concat(chunks) }));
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
