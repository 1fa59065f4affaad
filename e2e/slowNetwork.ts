/**
 * A phone's network between the page and the service, for the journeys that need one: the page's request is
 * routed here (Playwright's `route.continue({ url })`, unseen by the page) and either taken and never
 * answered, or forwarded to the service and its answer handed back a piece at a time.
 */
import http from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

import type { Page } from '@playwright/test';

export interface SlowNetwork {
  /** The page's requests to `pattern` are read whole and never answered. */
  silence(page: Page, pattern: string): Promise<void>;
  /** The service's answers to `pattern` come in `pieces` pieces, one every `gapMs`, the headers at once. */
  trickle(page: Page, pattern: string, pieces: number, gapMs: number): Promise<void>;
  close(): Promise<void>;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

const hopByHop = new Set(['host', 'connection', 'content-length', 'transfer-encoding', 'keep-alive']);

export async function startSlowNetwork(service: string): Promise<SlowNetwork> {
  const trickles = new Map<string, { pieces: number; gapMs: number }>();
  const sockets = new Set<Socket>();
  const server = http.createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      const [, mode, key, ...rest] = (request.url ?? '').split('/');
      if (mode !== 'trickle') return; // taken, never answered
      const { pieces, gapMs } = trickles.get(key!)!;
      void (async () => {
        const headers = Object.entries(request.headers).flatMap(([name, value]) =>
          hopByHop.has(name) || value === undefined ? [] : [[name, String(value)] as [string, string]],
        );
        const body = chunks.length > 0 ? Buffer.concat(chunks) : undefined;
        const answer = await fetch(`${service}/${rest.join('/')}`, {
          method: request.method,
          headers,
          body,
        });
        const bytes = Buffer.from(await answer.arrayBuffer());
        response.writeHead(answer.status, {
          'content-type': answer.headers.get('content-type') ?? 'application/octet-stream',
          'cache-control': 'no-store',
        });
        response.flushHeaders();
        const size = Math.ceil(bytes.length / pieces);
        for (let offset = 0; offset < bytes.length; offset += size) {
          await sleep(gapMs);
          response.write(bytes.subarray(offset, offset + size));
        }
        response.end();
      })();
    });
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  const divert = async (page: Page, pattern: string, prefix: string) => {
    await page.route(pattern, (route) => {
      const target = new URL(route.request().url());
      return route.continue({ url: `${url}/${prefix}${target.pathname}${target.search}` });
    });
  };
  let trickled = 0;
  return {
    silence: (page, pattern) => divert(page, pattern, 'silent/-'),
    trickle(page, pattern, pieces, gapMs) {
      trickled += 1;
      trickles.set(String(trickled), { pieces, gapMs });
      return divert(page, pattern, `trickle/${trickled}`);
    },
    async close() {
      for (const socket of sockets) socket.destroy();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}
