/**
 * Fast scrolling through the card grids: the stand-in service seeded with many products, the web build in
 * headless Chromium. Per run, on the buyer's catalogue and on the farmer's own products: a wheel move of
 * 700 px, then one of 5,000 px; it reports the longest stretch during which no card showed in the grid's
 * window after the long move, and the most cards mounted once it settled, next to the cards one screen shows.
 * Settings: BENCH_PRODUCTS (3000), BENCH_RUNS (3), BENCH_PORT (a free one), BENCH_WEB_ROOT, CHROMIUM_PATH.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Page } from '@playwright/test';

import { benchPort, buildWeb, launchChromium, median, signIn, startSeededService, VIEWPORT } from './lib';

const PRODUCTS = Number(process.env.BENCH_PRODUCTS ?? 3000);
const RUNS = Number(process.env.BENCH_RUNS ?? 3);
const TARGET_GAP_MS = 150;

const GRIDS = [
  {
    who: 'buyer',
    credentials: { email: 'buyer1@example.com', password: 'password123' },
    card: '[data-testid="product-card"]',
  },
  {
    who: 'farmer',
    credentials: { email: 'farmer1@example.com', password: 'password123' },
    card: '[role="group"][aria-label]',
  },
] as const;

interface Run {
  gapMs: number;
  mounted: number;
  perScreen: number;
}

/** The grid's scrolling box, found from its first card, marked for the later steps. */
async function markScroller(page: Page, card: string) {
  await page.waitForSelector(card);
  await page.evaluate((selector) => {
    let box = document.querySelector(selector)?.parentElement ?? null;
    while (box !== null && box.scrollHeight <= box.clientHeight + 1) box = box.parentElement;
    if (box === null) throw new Error('No scrolling grid found');
    box.setAttribute('data-bench-scroller', '');
  }, card);
}

/**
 * Starts watching, frame by frame, whether any card shows inside the grid's window. Given as text: the
 * runner's compiled helpers do not exist in the page.
 */
const WATCH_GAPS = `(selector) => {
  const box = document.querySelector('[data-bench-scroller]');
  const watch = { lastSeen: performance.now(), longest: 0, stop: false };
  window.benchWatch = watch;
  requestAnimationFrame(function frame() {
    const now = performance.now();
    const area = box.getBoundingClientRect();
    const seen = Array.from(box.querySelectorAll(selector)).some((card) => {
      const rect = card.getBoundingClientRect();
      return rect.height > 0 && rect.bottom > area.top && rect.top < area.bottom;
    });
    if (seen) watch.lastSeen = now;
    else watch.longest = Math.max(watch.longest, now - watch.lastSeen);
    if (!watch.stop) requestAnimationFrame(frame);
  });
}`;

async function countCards(page: Page, selector: string) {
  return page.evaluate((selector) => {
    const box = document.querySelector('[data-bench-scroller]')!;
    const area = box.getBoundingClientRect();
    const cards = Array.from(box.querySelectorAll(selector));
    const visible = cards.filter((card) => {
      const rect = card.getBoundingClientRect();
      return rect.height > 0 && rect.bottom > area.top && rect.top < area.bottom;
    });
    return { mounted: cards.length, visible: visible.length };
  }, selector);
}

async function oneRun(page: Page, grid: (typeof GRIDS)[number]): Promise<Run> {
  await page.goto('/');
  await signIn(page, grid.credentials);
  await markScroller(page, grid.card);
  await page.waitForTimeout(1000);
  const box = await page.locator('[data-bench-scroller]').boundingBox();
  await page.mouse.move(box!.x + box!.width / 2, box!.y + box!.height / 2);
  await page.mouse.wheel(0, 700);
  await page.waitForTimeout(600);
  await page.evaluate(`(${WATCH_GAPS})(${JSON.stringify(grid.card)})`);
  await page.mouse.wheel(0, 5000);
  await page.waitForTimeout(3000);
  const gapMs = await page.evaluate(() => {
    const watch = (window as unknown as { benchWatch: { longest: number; stop: boolean } }).benchWatch;
    watch.stop = true;
    return watch.longest;
  });
  const settled = await countCards(page, grid.card);
  return { gapMs, mounted: settled.mounted, perScreen: settled.visible };
}

async function main() {
  const port = await benchPort();
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-scroll-'));
  // BENCH_WEB_ROOT keeps the export for the next run on the same BENCH_PORT.
  const kept = process.env.BENCH_WEB_ROOT;
  const webRoot = kept ?? path.join(work, 'web');
  if (kept === undefined || !fs.existsSync(kept)) buildWeb(port, webRoot, work);

  console.log(`Seeding ${PRODUCTS} products...`);
  const server = await startSeededService(port, work, webRoot, PRODUCTS);
  const browser = await launchChromium();
  let met = true;
  try {
    for (const grid of GRIDS) {
      const runs: Run[] = [];
      for (let i = 0; i < RUNS; i++) {
        const context = await browser.newContext({ baseURL: server.url, viewport: VIEWPORT });
        const run = await oneRun(await context.newPage(), grid);
        await context.close();
        runs.push(run);
        console.log(
          `${grid.who} run ${i + 1}: longest stretch without a card ${run.gapMs.toFixed(0)} ms, ` +
            `${run.mounted} cards mounted (${run.perScreen} on one screen)`,
        );
      }
      const worst = Math.max(...runs.map((run) => run.gapMs));
      const screens = Math.max(...runs.map((run) => run.mounted)) / median(runs.map((run) => run.perScreen));
      const ok = worst <= TARGET_GAP_MS;
      console.log(
        `${grid.who}: worst stretch without a card ${worst.toFixed(0)} ms ` +
          `(target ≤ ${TARGET_GAP_MS}: ${ok ? 'met' : 'NOT MET'}), most mounted ${screens.toFixed(2)} screens`,
      );
      met &&= ok;
    }
    console.log(met ? 'targets met' : 'TARGETS MISSED');
  } finally {
    await browser.close();
    await server.close();
    fs.rmSync(work, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
