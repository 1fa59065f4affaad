import fs from 'node:fs';
import path from 'node:path';

import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { asObject, text, type Context } from '../http';
import { drawPlaceholder } from '../pictures';

const MAX_PLACEHOLDER_SIDE = 2000;
const PLACEHOLDER_CACHE_SIZE = 256;
const LOOPBACK_ORIGIN = /^http:\/\/(localhost|127\.0\.0\.1)(:\d{1,5})?$/;
// Loopback names, or any address literal: a page can reach a loopback service under a foreign name only
// through a name it controls (DNS rebinding), never through an address.
const SAFE_HOST = /^(localhost|[\w.-]+\.localhost|\d{1,3}(\.\d{1,3}){3}|\[[\da-f:.]+\])(:\d{1,5})?$/i;
const LOOPBACK_BIND = /^(localhost|127(\.\d{1,3}){3}|::1|\[::1\])$/i;
const OWN_PREFIXES = ['/public/api', '/storage', '/placeholder'];
// Bundles (name-HASH.js) and assets (name.HASH.png, name.HASH@2x.png) carry their content's hash.
const HASHED_NAME = /[.-][\da-f]{32}(@[\d.]+x)?\.\w+$/i;
const COMPRESSED_COPY = /\.(br|gz)$/;
// Where the export keeps its files (bundles, source maps, fonts, pictures), and names that are a file's:
// a missing one is missing, not a page of the app, whose routes (/reset-password) have no extension.
const STATIC_FOLDERS = ['/_expo/', '/assets/'];
const FILE_NAME = /\/[^/]*\.[\w-]+$/;
// Pictures are shown by pages of other loopback origins too (the dev server, localhost beside 127.0.0.1).
const SHOWN_ANYWHERE = 'cross-origin';

export const ANDROID_PACKAGE = 'com.fooddelivery.app';

const NOT_BUILT =
  'The web app has not been built yet.\n' +
  'Build it with: npx expo export --platform web --output-dir dist\n' +
  '(npm start does this for you), then reload this page.\n';

/** Whether a file or folder is in the web build (paths come resolved, within the root). */
const isThere = (root: string, pathname: string) =>
  fs.statSync(path.join(root, pathname), { throwIfNoEntry: false }) !== undefined;

/**
 * While the service listens on loopback only, requests must name it by a loopback name or an address;
 * bound to another address (a phone on the LAN) it answers whatever name it is reached by.
 */
export function refuseForeignHosts(app: FastifyInstance, boundTo: string): void {
  if (!LOOPBACK_BIND.test(boundTo)) return;
  app.addHook('onRequest', async (request, reply) => {
    if (!SAFE_HOST.test(request.headers.host ?? '')) {
      return reply.code(421).send({ message: 'This service answers only to its loopback address.' });
    }
  });
}

/** Lets the Expo dev server (another loopback port) call the service from a browser. */
export function allowLoopbackOrigins(app: FastifyInstance): void {
  app.addHook('onRequest', async (request, reply) => {
    const origin = request.headers.origin;
    const allowed = typeof origin === 'string' && LOOPBACK_ORIGIN.test(origin);
    if (allowed) {
      reply.header('Access-Control-Allow-Origin', origin);
      reply.header('Vary', 'Origin');
    }
    if (request.method === 'OPTIONS' && request.headers['access-control-request-method']) {
      if (!allowed) return reply.code(403).send({ message: 'Origin not allowed.' });
      reply.header('Access-Control-Allow-Methods', 'GET, POST, PUT, DELETE, OPTIONS');
      reply.header('Access-Control-Allow-Headers', 'Authorization, Content-Type, Accept');
      reply.header('Access-Control-Max-Age', '600');
      return reply.code(204).send();
    }
  });
}

/** Registers on the instance itself (not as a child plugin), since the not-found handler is app-wide. */
export function siteRoutes(ctx: Context) {
  // Kept by size and caption; a picture still being drawn is shared by every request for it.
  const cache = new Map<string, Promise<Buffer>>();
  const webIndex = path.join(ctx.settings.webRoot, 'index.html');

  function placeholder(width: number, height: number, caption: string): Promise<Buffer> {
    const key = `${width}x${height}:${caption}`;
    let png = cache.get(key);
    if (png) {
      // Most recently used last, so that the oldest goes first.
      cache.delete(key);
    } else {
      png = drawPlaceholder(width, height, caption);
      png.catch(() => cache.delete(key));
      if (cache.size >= PLACEHOLDER_CACHE_SIZE) cache.delete(cache.keys().next().value as string);
    }
    cache.set(key, png);
    return png;
  }

  return async (app: FastifyInstance) => {
    app.get<{ Params: { size: string } }>('/placeholder/:size', async (request, reply) => {
      const match = /^(\d{1,4})(?:x(\d{1,4}))?$/.exec(request.params.size);
      const width = Number(match?.[1]);
      const height = match?.[2] === undefined ? width : Number(match[2]);
      if (!match || !width || !height || width > MAX_PLACEHOLDER_SIDE || height > MAX_PLACEHOLDER_SIDE) {
        return reply
          .code(400)
          .send({ message: `Sizes are WIDTHxHEIGHT or SIDE, up to ${MAX_PLACEHOLDER_SIDE}.` });
      }
      const caption = (text(asObject(request.query).text) ?? '').slice(0, 40);
      return reply
        .type('image/png')
        .header('Cache-Control', 'public, max-age=86400')
        .header('Cross-Origin-Resource-Policy', SHOWN_ANYWHERE)
        .send(await placeholder(width, height, caption));
    });

    app.get('/.well-known/assetlinks.json', async () => [
      {
        relation: ['delegate_permission/common.handle_all_urls'],
        target: {
          namespace: 'android_app',
          package_name: ANDROID_PACKAGE,
          sha256_cert_fingerprints: [ctx.settings.androidCertFingerprint],
        },
      },
    ]);

    fs.mkdirSync(ctx.storageDir, { recursive: true });
    await app.register(fastifyStatic, {
      root: ctx.storageDir,
      prefix: '/storage/',
      decorateReply: false,
      index: false,
      dotfiles: 'deny',
      setHeaders: (reply) => {
        reply.header('Cross-Origin-Resource-Policy', SHOWN_ANYWHERE);
      },
    });

    await app.register(fastifyStatic, {
      root: ctx.settings.webRoot,
      prefix: '/',
      wildcard: true,
      logLevel: 'silent',
      // The export holds a .br and a .gz copy beside each text file (scripts/compress-web.mjs); a copy is
      // sent only beside its original, never for a file that is not there.
      preCompressed: true,
      allowedPath: (pathname) => pathname.endsWith('/') || isThere(ctx.settings.webRoot, pathname),
      setHeaders: (reply, file) => {
        // A hashed name changes with its content; everything else, the page above all, is asked again.
        const hashed = HASHED_NAME.test(file.replace(COMPRESSED_COPY, ''));
        reply.header('Cache-Control', hashed ? 'public, max-age=31536000, immutable' : 'no-cache');
      },
    });

    app.setNotFoundHandler(async (request: FastifyRequest, reply: FastifyReply) => {
      const pathname = request.url.split('?')[0] ?? '/';
      const own = OWN_PREFIXES.some((p) => pathname === p || pathname.startsWith(`${p}/`));
      if (own || (request.method !== 'GET' && request.method !== 'HEAD')) {
        return reply.code(404).send({ message: 'Not found.' });
      }
      if (STATIC_FOLDERS.some((folder) => pathname.startsWith(folder)) || FILE_NAME.test(pathname)) {
        return reply.code(404).send({ message: 'Not found.' });
      }
      // App paths such as /reset-password belong to the web app's own router.
      if (fs.existsSync(webIndex)) {
        return reply.header('Cache-Control', 'no-cache').sendFile('index.html', ctx.settings.webRoot);
      }
      return reply
        .code(pathname === '/' ? 200 : 404)
        .type('text/plain; charset=utf-8')
        .send(NOT_BUILT);
    });
  };
}
