import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import fastifyMultipart from '@fastify/multipart';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';

import { tokens } from './auth';
import { openDb, sharedAddresses } from './db';
import { browserProtections } from './headers';
import { Refusal, type Context } from './http';
import { normalEmail } from './identity';
import { accountRoutes } from './routes/account';
import { adminRoutes } from './routes/admin';
import { buyerRoutes } from './routes/buyer';
import { farmerRoutes } from './routes/farmer';
import { allowLoopbackOrigins, refuseForeignHosts, siteRoutes } from './routes/site';
import { seed } from './seed';
import { DEFAULT_SETTINGS, type Settings } from './settings';
import { statements } from './statements';
import { MULTIPART_OPTIONS, storeServesOnlyItsFiles, sweepIncoming } from './uploads';

export { DEMO_ACCOUNTS } from './seed';
export { readSettings, type Settings } from './settings';

export interface RunningServer {
  /** Base URL, for example http://127.0.0.1:8080 */
  url: string;
  port: number;
  settings: Settings;
  app: FastifyInstance;
  close: () => Promise<void>;
}

const API = '/public/api';

// The app's JSON bodies stay under 1 KB; the longest that validation lets through (a notification of 2,000
// characters, each escaped) fits with room to spare. Forms have limits of their own.
const JSON_BODY_LIMIT = 16 * 1024;

const FRIENDLY: Record<string, string> = {
  FST_ERR_CTP_INVALID_JSON_BODY: 'The request body is not valid JSON.',
  FST_ERR_CTP_EMPTY_JSON_BODY: 'The request body is empty.',
  FST_ERR_CTP_BODY_TOO_LARGE: 'The request body is too large.',
  FST_ERR_CTP_INVALID_MEDIA_TYPE: 'This content type is not accepted here.',
  FST_FILES_LIMIT: 'The form holds too many files.',
  FST_PARTS_LIMIT: 'The form holds too many parts.',
  FST_FIELDS_LIMIT: 'The form holds too many fields.',
  FST_INVALID_MULTIPART_CONTENT_TYPE: 'Send this request as multipart/form-data.',
};

/**
 * A request for no route is answered before its body is read: nothing would use the body, and reading and
 * parsing it is all that a flood of large bodies to made-up paths costs. Bodiless requests (GET, HEAD) go
 * on to the not-found handler, which serves the web app for its own paths.
 */
function answerUnknownRoutesUnread(app: FastifyInstance): void {
  app.addHook('onRequest', async (request, reply) => {
    if (request.is404 && request.method !== 'GET' && request.method !== 'HEAD')
      return reply.code(404).send({ message: 'Not found.' });
  });
}

// Where a request whose path holds a malformed escape (/storage/%ff) is routed, so that it takes the way of
// every other request: the host check, the browser protections, the error handler's body.
const UNREADABLE_PATH = '/.unreadable-path';

function readablePath(url: string): string {
  const pathname = url.split('?')[0] ?? '';
  try {
    decodeURIComponent(pathname);
    return url;
  } catch {
    return UNREADABLE_PATH;
  }
}

/** Wipes only what the service itself keeps in the data folder, which may hold other things. */
function wipe(dataDir: string): void {
  for (const name of ['app.sqlite', 'app.sqlite-wal', 'app.sqlite-shm', 'storage', 'outbox', 'incoming']) {
    fs.rmSync(path.join(dataDir, name), { recursive: true, force: true });
  }
}

export async function startServer(overrides: Partial<Settings> = {}): Promise<RunningServer> {
  const settings: Settings = { ...DEFAULT_SETTINGS, ...overrides };
  fs.mkdirSync(settings.dataDir, { recursive: true });
  if (settings.reseed) wipe(settings.dataDir);

  const db = openDb(path.join(settings.dataDir, 'app.sqlite'));
  const sql = statements(db);
  const storageDir = path.join(settings.dataDir, 'storage');
  if (sql.users.count.get()!.n === 0) {
    seed(db, storageDir, {
      products: settings.seedProducts,
      demoPassword: settings.demoPassword,
      adminPassword: settings.adminPassword,
      passwordCost: settings.passwordCost,
    });
  }

  for (const rows of sharedAddresses(db)) {
    // One left alone (the other deleted meanwhile) takes the address normalised; the others are told.
    if (rows.length === 1) {
      sql.users.settle(normalEmail(rows[0]!.email.trim()));
      continue;
    }
    settings.log(
      `Addresses stored by an earlier version that fold to one: ${rows
        .map((row) => `${JSON.stringify(row.email)} (user ${row.id})`)
        .join(', ')}; each signs in only with its exact address until one of them changes it`,
    );
  }

  const incomingDir = path.join(settings.dataDir, 'incoming');
  const swept = sweepIncoming(incomingDir, storageDir, 'products', (relative) =>
    Boolean(sql.products.pictureNamed.get(relative, relative)),
  );
  if (swept.placed + swept.removed > 0) {
    settings.log(
      `Uploads left by an interrupted run: ${swept.placed} put in place, ${swept.removed} removed`,
    );
  }

  let port = settings.port;
  const ctx: Context = {
    db,
    sql,
    settings,
    storageDir,
    incomingDir,
    outboxDir: path.join(settings.dataDir, 'outbox'),
    port: () => port,
    tokens: tokens({ sql, settings }),
  };
  ctx.tokens.prune();

  const app = Fastify({
    logger: false,
    rewriteUrl: (request) => readablePath(request.url ?? '/'),
    // The router answers a longer path segment itself (414), before any hook: no host check, no browser
    // protections. No segment can be longer than the request line Node's parser lets through, so an
    // over-long id reaches its route, which finds no record for it.
    routerOptions: { maxParamLength: http.maxHeaderSize },
    bodyLimit: JSON_BODY_LIMIT,
    // A client that sends its request slowly, or not at all, holds its connection only this long.
    requestTimeout: settings.requestTimeoutMs,
    connectionTimeout: settings.requestTimeoutMs,
    keepAliveTimeout: 5_000,
    http: {
      headersTimeout: Math.min(10_000, settings.requestTimeoutMs),
      // How often the limits above are checked; the default, 30 s, would let them run over by as much.
      connectionsCheckingInterval: Math.max(10, Math.min(1_000, settings.requestTimeoutMs / 4)),
    },
  });
  app.decorateRequest('session', null);
  await browserProtections(app, ctx.port);
  refuseForeignHosts(app, settings.host);
  allowLoopbackOrigins(app);
  answerUnknownRoutesUnread(app);
  storeServesOnlyItsFiles(app, storageDir);
  await app.register(fastifyMultipart, MULTIPART_OPTIONS);

  app.setErrorHandler((error: FastifyError | Refusal, request, reply) => {
    if (error instanceof Refusal) return reply.code(error.statusCode).send(error.body);
    const status =
      error.statusCode && error.statusCode >= 400 && error.statusCode < 500 ? error.statusCode : 500;
    if (status === 500)
      settings.log(`Error on ${request.method} ${request.url}: ${error.stack ?? error.message}`);
    const message =
      status === 500 ? 'Something went wrong on the server.' : (FRIENDLY[error.code] ?? error.message);
    // "error" as well as "message": the profile screens read the former, the others the latter.
    return reply.code(status).send({ message, error: message });
  });

  app.route({
    method: ['GET', 'HEAD', 'POST', 'PUT', 'DELETE', 'PATCH', 'OPTIONS'],
    url: UNREADABLE_PATH,
    onRequest: async () => {
      throw new Refusal(400, { message: 'The request path holds a malformed escape.' });
    },
    handler: async () => undefined,
  });
  await app.register(accountRoutes(ctx), { prefix: API });
  await app.register(buyerRoutes(ctx), { prefix: `${API}/buyer` });
  await app.register(farmerRoutes(ctx), { prefix: `${API}/farmer` });
  await app.register(adminRoutes(ctx), { prefix: `${API}/admin` });
  await siteRoutes(ctx)(app);

  app.addHook('onClose', async () => db.close());
  await app.listen({ host: settings.host, port: settings.port });
  port = (app.server.address() as AddressInfo).port;
  const shownHost = settings.host.includes(':') ? `[${settings.host}]` : settings.host;

  return {
    url: `http://${shownHost}:${port}`,
    port,
    settings,
    app,
    close: () => app.close(),
  };
}
