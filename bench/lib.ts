/** What the browser benchmarks share: the browser, a free port, the web export, sign-in, the median. */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';

import { chromium, type Browser, type Page } from '@playwright/test';

import { startServer } from '../server/src/server';

export const ROOT = path.resolve(__dirname, '..');

/** A phone-sized window. */
export const VIEWPORT = { width: 412, height: 915 };

/** Debian's chromium unless CHROMIUM_PATH names another. */
export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
}

/** `extraArgs`: more switches, such as a remote-debugging port for another tool to drive it through. */
export function launchChromium(extraArgs: string[] = []): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-sync',
      ...extraArgs,
    ],
  });
}

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as net.AddressInfo;
      server.close(() => resolve(port));
    });
  });
}

/** BENCH_PORT, or a free one. */
export async function benchPort(): Promise<number> {
  return Number(process.env.BENCH_PORT ?? (await freePort()));
}

/**
 * The web export for a stand-in service on `port`, into `webRoot`. The bundler cache is one of its own under
 * `work`: the shared one could hand back a bundle built for another port.
 */
export function buildWeb(port: number, webRoot: string, work: string): void {
  console.log(`Building the web app for port ${port}...`);
  execFileSync(path.join(ROOT, 'scripts', 'build-web.sh'), [String(port), webRoot], {
    stdio: 'inherit',
    env: { ...process.env, TMPDIR: fs.mkdtempSync(path.join(work, 'metro-')) },
  });
}

/** The session token of a sign-in straight at the service. */
export async function serviceToken(apiBase: string, credentials: { email: string; password: string }) {
  const login = await fetch(`${apiBase}/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
    body: JSON.stringify(credentials),
  });
  return ((await login.json()) as { token: string }).token;
}

/** Signs in through the app's login screen. */
export async function signIn(page: Page, credentials: { email: string; password: string }): Promise<void> {
  await page.getByRole('textbox', { name: 'Email', exact: true }).fill(credentials.email);
  await page.getByRole('textbox', { name: 'Password', exact: true }).fill(credentials.password);
  await page.getByRole('button', { name: 'Login' }).click();
}

export const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
};

/** The stand-in service on `port` serving `webRoot`, freshly seeded with `products` products. */
export function startSeededService(port: number, work: string, webRoot: string, products: number) {
  return startServer({
    port,
    dataDir: path.join(work, 'data'),
    webRoot,
    reseed: true,
    seedProducts: products,
    passwordCost: 1 << 10,
    // Every run signs in again: the sign-in limit is for guessers, not for this one client.
    loginAttemptsPerAddress: 1000,
    log: () => undefined,
  });
}
