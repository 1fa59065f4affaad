/**
 * The administrator's live user search under a large list: the stand-in service holding BENCH_USERS users,
 * the web build in headless Chromium, a 12-character query typed at one key every 30 ms. Per run it
 * measures, in the page:
 *   - the user-list requests sent while typing, per keystroke;
 *   - whether the list left on screen is the final query's (and stays so);
 *   - the time from the last keystroke to the final query's list painted, beside one lone request and parse
 *     of the same query in the same page (median of several).
 * Every figure is taken at each CPU setting of ./machine (normal, and Chromium's CPU slowed four times).
 * Settings: BENCH_USERS (5000), BENCH_RUNS (5), BENCH_CPU (1 or 4 for one setting only), BENCH_PORT (a free
 * one), CHROMIUM_PATH.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Page } from '@playwright/test';

import { openDb } from '../server/src/db';
import { startServer } from '../server/src/server';
import { benchPort, buildWeb, launchChromium, median, serviceToken, signIn, VIEWPORT } from './lib';
import { cpuSettings, printLoad, throttleCpu } from './machine';

const USERS = Number(process.env.BENCH_USERS ?? 5000);
const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const KEY_DELAY_MS = 30;
const ROW = '[data-testid="user-row"]';
const SEARCH_FIELD = 'Search by name or email';
const TARGET_RATIO = 1.5;
const ADMIN = { email: 'admin@example.com', password: 'password123' };

/**
 * The bench's own users, shopper00001@bench.test … in ten lots named "Shopper of lot 0" … "Shopper of lot 9":
 * each key of "shopper04217" narrows the list and only the last one leaves a single user, and every key of
 * "per of lot 7" but the last matches them all.
 */
const benchId = (n: number) => `shopper${String(n).padStart(5, '0')}`;
const benchEmail = (n: number) => `${benchId(n)}@bench.test`;

interface Run {
  keystrokes: number;
  requests: number;
  finalCorrect: boolean;
  stayedCorrect: boolean;
  toPaintMs: number;
  /** Of which: until the final request went out, and until its answer was in. */
  toSentMs: number;
  toAnsweredMs: number;
  /** Until the app had the body in hand, and until the list was in the page (before its paint). */
  toReadMs: number;
  toShownMs: number;
  loneMs: number;
  shownRows: number;
}

/** Adds users straight into the service's database until it holds `total`. They never sign in. */
function addUsers(dataDir: string, total: number): void {
  const db = openDb(path.join(dataDir, 'app.sqlite'));
  try {
    const have = (db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number }).n;
    const insert = db.prepare(
      `INSERT INTO users (name, email, password_hash, role, phone_number, location, created_at, updated_at)
       VALUES (?, ?, ?, ?, NULL, NULL, ?, ?)`,
    );
    const created = new Date(Date.UTC(2026, 0, 1)).toISOString();
    db.transaction(() => {
      for (let n = 1; n <= total - have; n++) {
        // No hash of any password: these accounts cannot be signed in to.
        insert.run(
          `Shopper of lot ${n % 10}`,
          benchEmail(n),
          '!',
          n % 3 === 0 ? 'farmer' : 'buyer',
          created,
          created,
        );
      }
    })();
  } finally {
    db.close();
  }
}

/** Runs in the page before the app: notes each user-list request and each key press. */
function watchSearch() {
  const marks = {
    requests: [] as { url: string; sent: number; read?: number }[],
    keys: [] as number[],
    expected: null as string[] | null,
    painted: undefined as number | undefined,
    stayed: true,
  };
  (window as unknown as { benchMarks: typeof marks }).benchMarks = marks;
  const fromNetwork = window.fetch.bind(window);
  window.fetch = (input, init) => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    if (!url.includes('/admin/users')) return fromNetwork(input, init);
    const request: { url: string; sent: number; read?: number } = { url, sent: performance.now() };
    marks.requests.push(request);
    return fromNetwork(input, init).then((response) => {
      const read = response.arrayBuffer.bind(response);
      response.arrayBuffer = async () => {
        const bytes = await read();
        request.read = performance.now();
        return bytes;
      };
      // The web build reads bodies through a Blob.
      const blob = response.blob.bind(response);
      response.blob = async () => {
        const whole = await blob();
        const bytes = whole.arrayBuffer.bind(whole);
        whole.arrayBuffer = async () => {
          const got = await bytes();
          request.read = performance.now();
          return got;
        };
        return whole;
      };
      return response;
    });
  };
  document.addEventListener('keydown', () => marks.keys.push(performance.now()), true);
}

/** Whether the screen shows exactly the expected rows, with no spinner. Runs in the page. */
function showsExpected(selector: string): boolean {
  const marks = (window as unknown as { benchMarks: { expected: string[] | null } }).benchMarks;
  if (marks.expected === null) return false;
  if (document.querySelector('[aria-label="Loading"]') !== null) return false;
  const rows = Array.from(document.querySelectorAll(selector)).map((row) => row.textContent ?? '');
  // The list mounts only the rows near the screen: those must be the first of the answer, in its order.
  const mountsAll = marks.expected.length <= 10;
  return (
    (mountsAll ? rows.length === marks.expected.length : rows.length > 0) &&
    rows.length <= marks.expected.length &&
    rows.every((row, i) => row.includes(marks.expected![i]!))
  );
}

async function oneRun(
  page: Page,
  apiBase: string,
  token: string,
  query: string,
  cpuRate: number,
): Promise<Run> {
  await throttleCpu(page, cpuRate);
  await page.addInitScript(watchSearch);
  await page.goto('/');
  await signIn(page, ADMIN);
  await page.getByRole('tab', { name: 'User' }).click();
  await page.locator(ROW).first().waitFor({ timeout: 60_000 });

  const url = `${apiBase}/admin/users?search=${encodeURIComponent(query)}`;
  const expected = (
    (await (
      await fetch(url, { headers: { Authorization: `Bearer ${token}`, Accept: 'application/json' } })
    ).json()) as { data: { email: string }[] }
  ).data.map((user) => user.email);

  await page.evaluate(
    ({ expected, selector, showsExpectedSource }) => {
      const shows = new Function(`return (${showsExpectedSource})`)() as (selector: string) => boolean;
      const marks = (
        window as unknown as {
          benchMarks: { expected: string[] | null; painted?: number; stayed: boolean };
        }
      ).benchMarks;
      marks.expected = expected;
      let seen = false;
      const observer = new MutationObserver(() => {
        if (!seen) {
          if (!shows(selector)) return;
          seen = true;
          (marks as { shown?: number }).shown = performance.now();
          // A task queued from the frame callback runs once that frame has been painted.
          requestAnimationFrame(() => {
            const channel = new MessageChannel();
            channel.port1.onmessage = () => (marks.painted = performance.now());
            channel.port2.postMessage(null);
          });
        } else if (!shows(selector)) {
          marks.stayed = false;
        }
      });
      observer.observe(document.body, { childList: true, subtree: true, characterData: true });
    },
    { expected, selector: ROW, showsExpectedSource: showsExpected.toString() },
  );

  const field = page.getByRole('textbox', { name: SEARCH_FIELD, exact: true });
  await field.click();
  const before = await page.evaluate(() => {
    const marks = (window as unknown as { benchMarks: { requests: unknown[]; keys: unknown[] } }).benchMarks;
    return { requests: marks.requests.length, keys: marks.keys.length };
  });
  await page.keyboard.type(query, { delay: KEY_DELAY_MS });
  await page.waitForFunction(
    () => (window as unknown as { benchMarks: { painted?: number } }).benchMarks.painted !== undefined,
    undefined,
    { timeout: 60_000 },
  );
  // Late answers to older queries have time to arrive and must change nothing.
  await page.waitForTimeout(1500);

  return page.evaluate(
    async ({ url, token, before, selector, showsExpectedSource }) => {
      const shows = new Function(`return (${showsExpectedSource})`)() as (selector: string) => boolean;
      const marks = (
        window as unknown as {
          benchMarks: {
            requests: { url: string; sent: number; read?: number }[];
            keys: number[];
            painted: number;
            stayed: boolean;
          };
        }
      ).benchMarks;
      const lastKey = marks.keys[marks.keys.length - 1]!;
      // Counted before the lone requests below, which go through the same fetch.
      const typed = marks.requests.slice(before.requests);
      const lone: number[] = [];
      for (let i = 0; i < 7; i++) {
        const start = performance.now();
        const response = await fetch(url, {
          headers: { Authorization: `Bearer ${token}`, Accept: 'application/json' },
        });
        JSON.parse(await response.text());
        lone.push(performance.now() - start);
      }
      lone.sort((a, b) => a - b);
      return {
        keystrokes: marks.keys.length - before.keys,
        requests: typed.length,
        finalCorrect: shows(selector) && typed[typed.length - 1]?.url === url,
        stayedCorrect: marks.stayed && shows(selector),
        toPaintMs: marks.painted - lastKey,
        toSentMs: typed[typed.length - 1]!.sent - lastKey,
        toReadMs: (typed[typed.length - 1]!.read ?? Number.NaN) - lastKey,
        toShownMs: ((marks as { shown?: number }).shown ?? Number.NaN) - lastKey,
        toAnsweredMs:
          ((
            performance.getEntriesByType('resource').filter((entry) => entry.name === url)[0] as
              PerformanceResourceTiming | undefined
          )?.responseEnd ?? Number.NaN) - lastKey,
        loneMs: lone[3]!,
        shownRows: document.querySelectorAll(selector).length,
      };
    },
    { url, token, before, selector: ROW, showsExpectedSource: showsExpected.toString() },
  );
}

async function main() {
  printLoad('start');
  const port = await benchPort();
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-search-'));
  const webRoot = path.join(work, 'web');
  const dataDir = path.join(work, 'data');
  buildWeb(port, webRoot, work);

  // Seeded once and closed, so that the bench's users go in beside the demo data; then served from there.
  await (
    await startServer({ port: 0, dataDir, webRoot, reseed: true, passwordCost: 1 << 10, log: () => {} })
  ).close();
  console.log(`Adding users up to ${USERS}...`);
  addUsers(dataDir, USERS);
  // Every run signs the admin in again: the sign-in limit is for guessers, not for this one client.
  const server = await startServer({
    port,
    dataDir,
    webRoot,
    passwordCost: 1 << 10,
    loginAttemptsPerAddress: 1000,
    log: () => undefined,
  });

  const browser = await launchChromium();
  try {
    const apiBase = `${server.url}/public/api`;
    const token = await serviceToken(apiBase, ADMIN);
    const all = (await (
      await fetch(`${apiBase}/admin/users`, { headers: { Authorization: `Bearer ${token}` } })
    ).json()) as { data: unknown[] };

    // Two kinds of query, 12 characters each, whose last key changes the list: one that ends with a single
    // user, and one that ends with a lot of some five hundred.
    const kinds: { name: string; query: (run: number) => string }[] = [
      { name: 'one user', query: (run) => benchId(1 + ((run * 977 + 4217) % (USERS - 10))) },
      { name: 'many users', query: (run) => `per of lot ${(run * 3 + 7) % 10}` },
    ];
    const summary: string[] = [];
    let met = true;
    for (const cpu of cpuSettings())
      for (const kind of kinds) {
        const runs: Run[] = [];
        for (let i = 0; i < RUNS; i++) {
          const query = kind.query(i);
          const context = await browser.newContext({ baseURL: server.url, viewport: VIEWPORT });
          const run = await oneRun(await context.newPage(), apiBase, token, query, cpu.rate);
          await context.close();
          runs.push(run);
          console.log(
            `${cpu.name}, ${kind.name}, run ${i + 1} "${query}": ${run.requests} requests for ${run.keystrokes} keystrokes, ` +
              `final list ${run.finalCorrect ? 'right' : 'WRONG'}${run.stayedCorrect ? '' : ' (then REPLACED)'} ` +
              `(${run.shownRows} rows mounted), last keystroke→painted ${run.toPaintMs.toFixed(1)} ms ` +
              `(sent +${run.toSentMs.toFixed(1)}, answered +${run.toAnsweredMs.toFixed(1)}, ` +
              `read +${run.toReadMs.toFixed(1)}, in the page +${run.toShownMs.toFixed(1)}), ` +
              `lone request+parse ${run.loneMs.toFixed(1)} ms, ratio ${(run.toPaintMs / run.loneMs).toFixed(2)}`,
          );
        }
        const perKey = runs.map((run) => run.requests / run.keystrokes);
        const toPaint = median(runs.map((run) => run.toPaintMs));
        const lone = median(runs.map((run) => run.loneMs));
        const ratio = toPaint / lone;
        const right = runs.filter((run) => run.finalCorrect && run.stayedCorrect).length;
        met &&= perKey.every((value) => value === 1) && right === RUNS && ratio <= TARGET_RATIO;
        summary.push(
          '',
          `${cpu.name}, ${kind.name} ("${kind.query(0)}"…)`,
          `  requests per keystroke              ${Math.min(...perKey).toFixed(2)}…${Math.max(...perKey).toFixed(2)} (target exactly 1)`,
          `  final query's list shown at the end ${right} of ${RUNS} runs (target: always)`,
          `  last keystroke → list painted       ${toPaint.toFixed(1)} ms (median of ${RUNS})`,
          `  one lone request + parse            ${lone.toFixed(1)} ms (median of ${RUNS})`,
          `  ratio                               ${ratio.toFixed(2)} (target ≤ ${TARGET_RATIO})`,
        );
      }
    console.log('');
    console.log(`users                                 ${all.data.length}`);
    for (const line of summary) console.log(line);
    console.log('');
    console.log(met ? 'targets met' : 'TARGETS MISSED');
  } finally {
    await browser.close();
    await server.close();
    fs.rmSync(work, { recursive: true, force: true });
    printLoad('end');
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
