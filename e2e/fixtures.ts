/**
 * Browser journeys run against the web export in dist-e2e, served with the API by the stand-in service.
 * The export is built for E2E_PORT into E2E_WEB_ROOT (scripts/build-web.sh), and each test gets a service of its own there, freshly
 * seeded, so journeys never see each other's changes.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { test as base, expect, type Locator, type Page } from '@playwright/test';

import { startServer, type RunningServer } from '../server/src/server';

export const E2E_PORT = Number(process.env.E2E_PORT ?? 18080);
export const WEB_ROOT = path.resolve(__dirname, '..', process.env.E2E_WEB_ROOT ?? 'dist-e2e');

export interface Service {
  url: string;
  /** The texts of the mails the service has written, oldest first. */
  outbox(): string[];
  server: RunningServer;
}

export const test = base.extend<{ service: Service }>({
  service: async ({}, use) => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'e2e-data-'));
    const server = await startServer({
      port: E2E_PORT,
      dataDir,
      webRoot: WEB_ROOT,
      reseed: true,
      passwordCost: 1 << 10,
      log: () => undefined,
    });
    const outboxDir = path.join(dataDir, 'outbox');
    const outbox = () =>
      fs.existsSync(outboxDir)
        ? fs
            .readdirSync(outboxDir)
            .sort()
            .map((name) => fs.readFileSync(path.join(outboxDir, name), 'utf8'))
        : [];
    await use({ url: server.url, outbox, server });
    await server.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  },
  baseURL: async ({ service }, use) => use(service.url),
  // Every journey also checks that the page runs under the service's content security policy untouched.
  page: async ({ page }, use) => {
    const violations: string[] = [];
    const navigationWarnings: string[] = [];
    page.on('console', (message) => {
      if (/Content Security Policy|security policy violation/i.test(message.text())) {
        violations.push(message.text());
      }
      // React Navigation's own complaints: non-serialisable params, linking set up twice, unknown screens.
      if (
        (message.type() === 'warning' || message.type() === 'error') &&
        /navigation state|navigator|navigation object|configured linking|non-serializable/i.test(
          message.text(),
        )
      ) {
        navigationWarnings.push(message.text());
      }
    });
    await page.addInitScript(() => {
      document.addEventListener('securitypolicyviolation', (event) =>
        console.error(`security policy violation: ${event.effectiveDirective} ${event.blockedURI}`),
      );
    });
    await use(page);
    expect(violations, 'content security policy violations').toEqual([]);
    expect(navigationWarnings, 'navigation warnings').toEqual([]);
  },
});

export { expect };

/** Signs in on the login screen and waits for the dashboard's title. */
export async function logIn(page: Page, email: string, password: string, dashboardTitle: string) {
  await page.goto('/');
  await page.getByRole('textbox', { name: 'Email', exact: true }).fill(email);
  await page.getByRole('textbox', { name: 'Password', exact: true }).fill(password);
  await page.getByRole('button', { name: 'Login' }).click();
  await expect(page.getByText(dashboardTitle, { exact: true })).toBeVisible();
}

/** Signs in like `logIn` and gives the session token the service answered with. */
export async function logInForToken(page: Page, email: string, password: string, dashboardTitle: string) {
  const answer = page.waitForResponse((response) => response.url().endsWith('/public/api/login'));
  await logIn(page, email, password, dashboardTitle);
  const { token } = (await (await answer).json()) as { token: string };
  expect(token.length).toBeGreaterThan(0);
  return token;
}

declare global {
  interface Window {
    __addressWritten?: (url: string) => void;
  }
}

/**
 * Every address the page shows: each load and each address written into the browser's history, so that a
 * journey can tell that no secret ever reached one.
 */
export async function watchAddresses(page: Page) {
  const seen: string[] = [];
  page.on('framenavigated', (frame) => {
    if (frame === page.mainFrame()) seen.push(frame.url());
  });
  await page.exposeFunction('__addressWritten', (url: string) => void seen.push(url));
  await page.addInitScript(() => {
    for (const name of ['pushState', 'replaceState'] as const) {
      const write = history[name].bind(history);
      history[name] = (data: unknown, unused: string, url?: string | URL | null) => {
        if (url != null) void window.__addressWritten?.(new URL(url, location.href).href);
        write(data, unused, url);
      };
    }
  });
  return {
    /**
     * Fails on an address with a token-like query parameter or holding any of `secrets`, but for the
     * addresses the journey opened itself (a reset link).
     */
    expectNoSecret(secrets: readonly string[], opened: readonly string[] = []) {
      expect(seen.length).toBeGreaterThan(0);
      for (const address of [...seen, page.url()].filter((seenAt) => !opened.includes(seenAt))) {
        const url = new URL(address);
        expect(
          [...url.searchParams.keys()].filter((name) => /token/i.test(name)),
          address,
        ).toEqual([]);
        for (const secret of secrets) {
          expect(secret.length).toBeGreaterThan(0);
          for (const form of [secret, encodeURIComponent(secret)]) expect(address).not.toContain(form);
        }
      }
    },
  };
}

/** The path and query of the page's address. */
export const addressOf = (page: Page) => {
  const url = new URL(page.url());
  return url.protocol === 'about:' ? page.url() : url.pathname + url.search;
};

export const historyLength = (page: Page) => page.evaluate(() => history.length);

/** Fails unless `text` shows whole: nothing of it clipped or cut to an ellipsis, all of it on the screen. */
export async function expectWhole(page: Page, text: Locator, what: string) {
  await expect(text).toBeVisible();
  const clipped = await text.evaluate(
    (element) =>
      element.scrollWidth > element.clientWidth + 1 || element.scrollHeight > element.clientHeight + 1,
  );
  expect(clipped, `${what} is cut`).toBe(false);
  await expectInView(page, text, what);
}

/** Fails unless `part` lies whole in the window, above the tab bar when a dashboard shows one. */
export async function expectInView(page: Page, part: Locator, what: string) {
  const box = (await part.boundingBox())!;
  // A dashboard under the shown screen keeps its bar, hidden.
  const bar = page.getByTestId('tab-bar').filter({ visible: true });
  const floor = (await bar.count()) > 0 ? (await bar.boundingBox())!.y : page.viewportSize()!.height;
  expect(box.y, `the top of ${what}`).toBeGreaterThanOrEqual(0);
  expect(box.y + box.height, `the bottom of ${what}, above ${floor}`).toBeLessThanOrEqual(floor);
}

/** Fails unless every scrolling area of the shown page ends above the tab bar. */
export async function expectScrollingAboveTabBar(page: Page, what: string) {
  const bar = (await page.getByTestId('tab-bar').boundingBox())!;
  const bottoms = await page.getByRole('main').evaluate((main) =>
    Array.from(main.querySelectorAll<HTMLElement>('*'))
      .filter((element) => ['auto', 'scroll'].includes(getComputedStyle(element).overflowY))
      .map((element) => element.getBoundingClientRect().bottom),
  );
  expect(bottoms.length, `scrolling areas of ${what}`).toBeGreaterThan(0);
  for (const bottom of bottoms) expect(bottom, `a scrolling area of ${what}`).toBeLessThanOrEqual(bar.y);
}
