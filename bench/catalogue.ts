/**
 * The buyer catalogue under a large list: the stand-in service seeded with many products, the web build in
 * headless Chromium, a buyer signing in. Per run it measures, in the page:
 *   - the time from the end of the product-list response to the first cards painted;
 *   - the time JSON.parse takes for the same body (median of several parses);
 *   - the cards mounted at the top of the grid and after scrolling to its middle, next to the cards that
 *     one screen shows.
 * Settings: BENCH_PRODUCTS (10000), BENCH_RUNS (5), BENCH_PORT (a free one), CHROMIUM_PATH.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Page } from '@playwright/test';

import {
  benchPort,
  buildWeb,
  launchChromium,
  median,
  serviceToken,
  signIn,
  startSeededService,
  VIEWPORT,
} from './lib';

const BUYER = { email: 'buyer1@example.com', password: 'password123' };
const PRODUCTS = Number(process.env.BENCH_PRODUCTS ?? 10_000);
const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const CARD = '[data-testid="product-card"]';
const TARGET_RATIO = 3;
const TARGET_SCREENS = 2;

interface Run {
  toPaintMs: number;
  fromBodyMs: number;
  parseMs: number;
  coldParseMs: number;
  bodyBytes: number;
  mountedTop: number;
  mountedMiddle: number;
  perScreen: number;
}

/** Runs in the page before the app: notes when the first card is mounted and when that frame is painted. */
function watchFirstCards(selector: string) {
  const marks: { bodyRead?: number; painted?: number } = {};
  (window as unknown as { benchMarks: typeof marks }).benchMarks = marks;
  // When the app has the list body in hand: the network is done earlier, at the entry's responseEnd.
  const fetchFromNetwork = window.fetch.bind(window);
  window.fetch = async (input, init) => {
    const response = await fetchFromNetwork(input, init);
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    if (url.endsWith('/buyer/products')) {
      const read = response.arrayBuffer.bind(response);
      response.arrayBuffer = async () => {
        const bytes = await read();
        marks.bodyRead = performance.now();
        return bytes;
      };
    }
    return response;
  };
  const observer = new MutationObserver(() => {
    if (document.querySelector(selector) === null) return;
    observer.disconnect();
    // A task queued from the frame callback runs once that frame has been painted.
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => (marks.painted = performance.now());
      channel.port2.postMessage(null);
    });
  });
  observer.observe(document, { childList: true, subtree: true });
}

async function countCards(page: Page): Promise<{ mounted: number; visible: number }> {
  return page.evaluate((selector) => {
    const cards = Array.from(document.querySelectorAll(selector));
    // What one screen shows: the cards inside the grid's scrolling box, partly shown ones included.
    const first = cards[0];
    let box = first?.parentElement ?? null;
    while (
      box !== null &&
      getComputedStyle(box).overflowY !== 'auto' &&
      getComputedStyle(box).overflowY !== 'scroll'
    )
      box = box.parentElement;
    const area = (box ?? document.documentElement).getBoundingClientRect();
    const visible = cards.filter((card) => {
      const rect = card.getBoundingClientRect();
      return rect.bottom > area.top && rect.top < area.bottom && rect.height > 0;
    });
    return { mounted: cards.length, visible: visible.length };
  }, CARD);
}

/** Waits until the mounted cards stop changing (the list renders in batches after the first paint). */
async function settledCount(page: Page): Promise<{ mounted: number; visible: number }> {
  let last = await countCards(page);
  for (let stable = 0; stable < 5;) {
    await page.waitForTimeout(200);
    const next = await countCards(page);
    stable = next.mounted === last.mounted ? stable + 1 : 0;
    last = next;
  }
  return last;
}

/** The first JSON.parse of the body in a page that has parsed nothing like it yet. */
async function coldParse(page: Page, url: string, token: string): Promise<number> {
  await page.goto('/placeholder/1');
  return page.evaluate(
    async ({ url, token }) => {
      const text = await (await fetch(url, { headers: { Authorization: `Bearer ${token}` } })).text();
      const start = performance.now();
      JSON.parse(text);
      return performance.now() - start;
    },
    { url, token },
  );
}

async function oneRun(page: Page, apiBase: string, token: string): Promise<Omit<Run, 'coldParseMs'>> {
  await page.addInitScript(watchFirstCards, CARD);
  await page.goto('/');
  await signIn(page, BUYER);
  await page.waitForFunction(
    () => (window as unknown as { benchMarks: { painted?: number } }).benchMarks.painted !== undefined,
    undefined,
    { timeout: 60_000 },
  );

  const url = `${apiBase}/buyer/products`;
  const timing = await page.evaluate(
    async ({ url, token }) => {
      const entry = performance.getEntriesByType('resource').find((resource) => resource.name === url) as
        PerformanceResourceTiming | undefined;
      if (entry === undefined) throw new Error(`No timing for ${url}`);
      const { painted, bodyRead } = (
        window as unknown as { benchMarks: { painted: number; bodyRead: number } }
      ).benchMarks;
      const text = await (await fetch(url, { headers: { Authorization: `Bearer ${token}` } })).text();
      const parses: number[] = [];
      for (let i = 0; i < 7; i++) {
        const start = performance.now();
        JSON.parse(text);
        parses.push(performance.now() - start);
      }
      parses.sort((a, b) => a - b);
      return {
        toPaintMs: painted - entry.responseEnd,
        fromBodyMs: painted - bodyRead,
        parseMs: parses[3]!,
        bodyBytes: new TextEncoder().encode(text).length,
      };
    },
    { url, token },
  );

  const top = await settledCount(page);
  await page.evaluate((selector) => {
    let box = document.querySelector(selector)?.parentElement ?? null;
    while (box !== null && box.scrollHeight <= box.clientHeight + 1) box = box.parentElement;
    if (box === null) throw new Error('No scrolling grid found');
    box.scrollTop = box.scrollHeight / 2;
  }, CARD);
  const middle = await settledCount(page);
  return {
    ...timing,
    mountedTop: top.mounted,
    mountedMiddle: middle.mounted,
    perScreen: Math.max(top.visible, middle.visible),
  };
}

async function main() {
  const port = await benchPort();
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-catalogue-'));
  const webRoot = path.join(work, 'web');
  buildWeb(port, webRoot, work);

  console.log(`Seeding ${PRODUCTS} products...`);
  const server = await startSeededService(port, work, webRoot, PRODUCTS);
  const browser = await launchChromium();
  try {
    const apiBase = `${server.url}/public/api`;
    const token = await serviceToken(apiBase, BUYER);

    const runs: Run[] = [];
    for (let i = 0; i < RUNS; i++) {
      const context = await browser.newContext({ baseURL: server.url, viewport: VIEWPORT });
      const page = await context.newPage();
      const run = { ...(await oneRun(page, apiBase, token)), coldParseMs: 0 };
      await context.close();
      const fresh = await browser.newContext({ baseURL: server.url });
      run.coldParseMs = await coldParse(await fresh.newPage(), `${apiBase}/buyer/products`, token);
      await fresh.close();
      runs.push(run);
      console.log(
        `run ${i + 1}: response→first cards painted ${run.toPaintMs.toFixed(1)} ms ` +
          `(${run.fromBodyMs.toFixed(1)} ms from the body in hand), ` +
          `JSON.parse ${run.parseMs.toFixed(1)} ms (${run.coldParseMs.toFixed(1)} ms cold), ` +
          `ratio ${(run.toPaintMs / run.parseMs).toFixed(2)}, ` +
          `cards mounted ${run.mountedTop} at the top / ${run.mountedMiddle} in the middle ` +
          `(${run.perScreen} on one screen)`,
      );
    }

    const toPaint = median(runs.map((run) => run.toPaintMs));
    const fromBody = median(runs.map((run) => run.fromBodyMs));
    const parse = median(runs.map((run) => run.parseMs));
    const cold = median(runs.map((run) => run.coldParseMs));
    const ratio = toPaint / parse;
    const mounted = Math.max(...runs.map((run) => Math.max(run.mountedTop, run.mountedMiddle)));
    const perScreen = median(runs.map((run) => run.perScreen));
    const screens = mounted / perScreen;
    console.log('');
    console.log(
      `products                         ${PRODUCTS} (${(runs[0]!.bodyBytes / 1e6).toFixed(2)} MB body)`,
    );
    console.log(`response → first cards painted   ${toPaint.toFixed(1)} ms (median of ${RUNS})`);
    console.log(
      `  of which after the body is read ${fromBody.toFixed(1)} ms (ratio ${(fromBody / parse).toFixed(2)})`,
    );
    console.log(`JSON.parse of the same body      ${parse.toFixed(1)} ms (median of ${RUNS})`);
    console.log(
      `  the first parse in a fresh page ${cold.toFixed(1)} ms (ratio ${(toPaint / cold).toFixed(2)})`,
    );
    console.log(`ratio                            ${ratio.toFixed(2)} (target ≤ ${TARGET_RATIO})`);
    console.log(
      `cards mounted (most seen)        ${mounted}, ${screens.toFixed(2)} screens of ${perScreen} ` +
        `(target ≤ ${TARGET_SCREENS} screens)`,
    );
    console.log(ratio <= TARGET_RATIO && screens <= TARGET_SCREENS ? 'targets met' : 'TARGETS MISSED');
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
