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
    page.on('console', (message) => {
      if (/Content Security Policy|security policy violation/i.test(message.text())) {
        violations.push(message.text());
      }
    });
    await page.addInitScript(() => {
      document.addEventListener('securitypolicyviolation', (event) =>
        console.error(`security policy violation: ${event.effectiveDirective} ${event.blockedURI}`),
      );
    });
    await use(page);
    expect(violations, 'content security policy violations').toEqual([]);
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
  const bar = page.getByTestId('tab-bar');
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
