/**
 * The buyer catalogue under a large list, beside a naive peer: the stand-in service seeded with many
 * products, both web builds in headless Chromium. The peer is a tiny app built from the same installed
 * packages that does what a first try would (`fetch`, `res.json()`, a default two-column FlatList of
 * cards); it is served by the same service under /peer. App and peer are measured in interleaved pairs,
 * each run in a fresh browser context, at each CPU setting of ./machine, on the answers as the browser
 * gets them (the stand-in compresses large lists), with the app also run on uncompressed answers in each
 * round so that the two body reads can be compared:
 *   - the time from the product-list request sent to the first cards painted, the figure a user waits
 *     for, and beside it the app's time from the Login tap; the answer's transfer (request sent → response
 *     end), which is the same for both; from the end of the response on, where the time goes: the body
 *     read, bytes → text, the literal pre-pass, the parse, the first render, the paint; and the time to the
 *     whole list decoded, which for the app may come after its first cards;
 *   - the time a warm JSON.parse takes for the same body (median of several parses), and a cold one;
 *   - the cards painted first, and the cards mounted at the top of the app's grid and after scrolling to its
 *     middle, next to the cards that one screen shows.
 * Its targets, at each CPU setting: request sent → first cards ≤ 0.6 times the peer's (where the transfer
 * alone takes 0.6 of the peer's time or more: response end → first cards ≤ 0.5 times the peer's), and
 * ≤ 2 screens of cards mounted; each judged on its figure as printed, closing with the load average.
 * Settings: BENCH_PRODUCTS (10000), BENCH_RUNS (15 rounds), BENCH_CPU (1 or 4 for one setting only),
 * BENCH_PORT (a free one), CHROMIUM_PATH; BENCH_KEEP=DIR builds into DIR and keeps it, and with
 * BENCH_REBUILD=0 as well reuses the builds found there (the app's is made for one port: give BENCH_PORT).
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Browser, Page } from '@playwright/test';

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
import { cpuSettings, loadAverage, printLoad, throttleCpu, type CpuSetting } from './machine';
import { exportTinyWeb, makeTinyApp } from './tinyApp';

const BUYER = { email: 'buyer1@example.com', password: 'password123' };
const PRODUCTS = Number(process.env.BENCH_PRODUCTS ?? 10_000);
const RUNS = Number(process.env.BENCH_RUNS ?? 15);
const CARD = '[data-testid="product-card"]';
const PRODUCTS_PATH = '/buyer/products';
// Request sent → first cards against the peer's; where the transfer alone is that share of the peer's time
// or more, the time after the response against the peer's time after it.
const TARGETS = { peer: 0.6, afterTransfer: 0.5, screens: 2 };

/** The naive peer: what a first try at the catalogue looks like, with the same card texts and picture. */
const PEER_SOURCE = `import { registerRootComponent } from 'expo';
import { useEffect, useState } from 'react';
import { FlatList, Image, Text, View } from 'react-native';

const token = new URLSearchParams(window.location.hash.slice(1)).get('token');

function Card({ product }) {
  return (
    <View testID="product-card" style={{ flex: 1, margin: 6, borderRadius: 12, backgroundColor: '#eee' }}>
      <Image source={{ uri: '/storage/' + product.cover_image }} style={{ aspectRatio: 1 }} />
      <Text style={{ fontWeight: 'bold' }} numberOfLines={1}>{product.name}</Text>
      <Text numberOfLines={1}>{product.category ? product.category.name : ''}</Text>
      <Text numberOfLines={1}>₦{product.price}</Text>
    </View>
  );
}

function App() {
  const [products, setProducts] = useState(null);
  useEffect(() => {
    fetch('/public/api${PRODUCTS_PATH}', { headers: { Authorization: 'Bearer ' + token } })
      .then((response) => response.json())
      .then((body) => setProducts(body.products));
  }, []);
  if (products === null) return <Text>Loading</Text>;
  return (
    <View style={{ flex: 1 }}>
      <FlatList
        data={products}
        numColumns={2}
        keyExtractor={(product) => String(product.id)}
        renderItem={({ item }) => <Card product={item} />}
      />
    </View>
  );
}

registerRootComponent(App);
`;

interface Marks {
  /** The first click in the page: the Login button's, for the app. */
  tap?: number;
  /** When the list body was in the page's hands (bytes, or parsed for res.json()). */
  bodyRead?: number;
  jsonRead?: number;
  decodes: { start: number; end: number }[];
  parses: { start: number; end: number; length: number }[];
  /** The end of the first parse of the whole body, whether before the first cards or after them. */
  wholeParsed?: number;
  /** The first card in the page, and that frame painted. */
  shown?: number;
  painted?: number;
  cardsPainted?: number;
}

interface Timing {
  /** From the list request sent to the first cards painted. */
  requestToPaintMs: number;
  /** The answer's transfer: request sent → response end. */
  transferMs: number;
  /** From the Login tap to the first cards painted (the peer has none). */
  tapToPaintMs: number;
  /** From the end of the response to the first cards painted. */
  toPaintMs: number;
  /** From the end of the response to the whole list decoded (the peer: to res.json() resolved). */
  toWholeMs: number;
  readMs: number;
  decodeMs: number;
  prepassMs: number;
  parseMs: number;
  renderMs: number;
  paintMs: number;
  cardsPainted: number;
}

interface AppRun extends Timing {
  warmParseMs: number;
  coldParseMs: number;
  bodyBytes: number;
  mountedTop: number;
  mountedMiddle: number;
  perScreen: number;
}

/**
 * Runs in the page before the app: notes when the list body is read, each large bytes → text decoding and
 * each JSON.parse from then on, when the first card is in the page and when that frame is painted.
 */
function watchFirstCards({ selector, listPath }: { selector: string; listPath: string }) {
  const marks: Marks = { decodes: [], parses: [] };
  (window as unknown as { benchMarks: Marks }).benchMarks = marks;
  const fromNetwork = window.fetch.bind(window);
  window.fetch = async (input, init) => {
    const response = await fromNetwork(input, init);
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    if (!url.endsWith(listPath)) return response;
    // No named helpers in here: the function is sent to the page as its source text alone.
    // The app reads the body piece by piece, its clock restarted by each.
    const stream = response.body!;
    const getReader = stream.getReader.bind(stream);
    (stream as { getReader: () => ReadableStreamDefaultReader<Uint8Array> }).getReader = () => {
      const reader = getReader();
      const read = reader.read.bind(reader);
      reader.read = async () => {
        const piece = await read();
        if (piece.done) marks.bodyRead ??= performance.now();
        return piece;
      };
      return reader;
    };
    const arrayBuffer = response.arrayBuffer.bind(response);
    response.arrayBuffer = async () => {
      const bytes = await arrayBuffer();
      marks.bodyRead ??= performance.now();
      return bytes;
    };
    const text = response.text.bind(response);
    response.text = async () => {
      const read = await text();
      marks.bodyRead ??= performance.now();
      return read;
    };
    const json = response.json.bind(response);
    response.json = async () => {
      const value: unknown = await json();
      marks.jsonRead ??= performance.now();
      return value;
    };
    const blob = response.blob.bind(response);
    response.blob = async () => {
      const whole = await blob();
      const bytes = whole.arrayBuffer.bind(whole);
      whole.arrayBuffer = async () => {
        const read = await bytes();
        marks.bodyRead ??= performance.now();
        return read;
      };
      return whole;
    };
    return response;
  };
  const decode = TextDecoder.prototype.decode;
  TextDecoder.prototype.decode = function (this: TextDecoder, ...args: Parameters<TextDecoder['decode']>) {
    const start = performance.now();
    const text = decode.apply(this, args);
    if (text.length > 65536) marks.decodes.push({ start, end: performance.now() });
    return text;
  };
  const parse = JSON.parse;
  JSON.parse = function (text: string, reviver?: Parameters<typeof JSON.parse>[1]) {
    const start = performance.now();
    const value = parse(text, reviver) as unknown;
    if (marks.bodyRead !== undefined && marks.shown === undefined) {
      marks.parses.push({ start, end: performance.now(), length: text.length });
    }
    if (marks.bodyRead !== undefined && text.length > 65536) marks.wholeParsed ??= performance.now();
    return value;
  };
  document.addEventListener('click', (event) => (marks.tap ??= event.timeStamp), { capture: true });
  const observer = new MutationObserver(() => {
    if (document.querySelector(selector) === null) return;
    observer.disconnect();
    marks.shown = performance.now();
    // A task queued from the frame callback runs once that frame has been painted.
    requestAnimationFrame(() => {
      marks.cardsPainted = document.querySelectorAll(selector).length;
      const channel = new MessageChannel();
      channel.port1.onmessage = () => (marks.painted = performance.now());
      channel.port2.postMessage(null);
    });
  });
  observer.observe(document, { childList: true, subtree: true });
}

/** Waits for the first cards painted, then splits the time from the end of the response into its parts. */
async function firstCards(page: Page, url: string): Promise<Timing> {
  await page.waitForFunction(
    () => (window as unknown as { benchMarks: Marks }).benchMarks.painted !== undefined,
    undefined,
    { timeout: 120_000 },
  );
  return page.evaluate((url) => {
    const entry = performance.getEntriesByType('resource').find((resource) => resource.name === url) as
      PerformanceResourceTiming | undefined;
    if (entry === undefined) throw new Error(`No timing for ${url}`);
    const marks = (window as unknown as { benchMarks: Required<Marks> }).benchMarks;
    const end = entry.responseEnd;
    const toPaintMs = marks.painted - end;
    const paintMs = marks.painted - marks.shown;
    const sent = {
      requestToPaintMs: marks.painted - entry.requestStart,
      transferMs: end - entry.requestStart,
      tapToPaintMs: marks.tap === undefined ? Number.NaN : marks.painted - marks.tap,
    };
    if (marks.jsonRead !== undefined) {
      // res.json(): reading and parsing are one step the page cannot see into.
      return {
        ...sent,
        toPaintMs,
        toWholeMs: marks.jsonRead - end,
        readMs: marks.jsonRead - end,
        decodeMs: 0,
        prepassMs: 0,
        parseMs: 0,
        renderMs: marks.shown - marks.jsonRead,
        paintMs,
        cardsPainted: marks.cardsPainted,
      };
    }
    const decoded = marks.decodes.find((decode) => decode.start >= marks.bodyRead)?.end ?? marks.bodyRead;
    const parses = marks.parses.filter((parse) => parse.start >= decoded);
    const parseMs = parses.reduce((sum, parse) => sum + parse.end - parse.start, 0);
    const parsed = parses.at(-1)?.end ?? decoded;
    return {
      ...sent,
      toPaintMs,
      toWholeMs: (marks.wholeParsed ?? Number.NaN) - end,
      readMs: marks.bodyRead - end,
      decodeMs: decoded - marks.bodyRead,
      // Everything between the text and the end of its last parse that is not a parse.
      prepassMs: parsed - decoded - parseMs,
      parseMs,
      renderMs: marks.shown - parsed,
      paintMs,
      cardsPainted: marks.cardsPainted,
    };
  }, url);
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

/** Runs `use` in a page of a fresh browser context at the CPU setting, and closes the context after. */
async function inFreshPage<T>(
  browser: Browser,
  baseURL: string,
  cpu: CpuSetting,
  use: (page: Page) => Promise<T>,
  uncompressed = false,
): Promise<T> {
  const context = await browser.newContext({
    baseURL,
    viewport: VIEWPORT,
    // The stand-in compresses large lists for a browser that accepts it, as a browser does by default.
    ...(uncompressed ? { extraHTTPHeaders: { 'accept-encoding': 'identity' } } : {}),
  });
  try {
    const page = await context.newPage();
    await throttleCpu(page, cpu.rate);
    return await use(page);
  } finally {
    await context.close();
  }
}

/** The first JSON.parse of the body in a page that has parsed nothing like it yet. */
async function coldParse(browser: Browser, baseURL: string, cpu: CpuSetting, url: string, token: string) {
  return inFreshPage(browser, baseURL, cpu, async (page) => {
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
  });
}

async function appRun(browser: Browser, baseURL: string, cpu: CpuSetting, url: string, token: string) {
  return inFreshPage(browser, baseURL, cpu, async (page) => {
    page.on('pageerror', (error) => console.log(`app page error: ${error.message}`));
    await page.addInitScript(watchFirstCards, { selector: CARD, listPath: PRODUCTS_PATH });
    await page.goto('/');
    await signIn(page, BUYER);
    const timing = await firstCards(page, url);
    // The whole list may be decoded after the first cards: give it the time to be.
    await page.waitForFunction(
      () => (window as unknown as { benchMarks: Marks }).benchMarks.wholeParsed !== undefined,
      undefined,
      { timeout: 120_000 },
    );
    timing.toWholeMs = await page.evaluate(
      (url) =>
        (window as unknown as { benchMarks: Required<Marks> }).benchMarks.wholeParsed -
        (
          performance
            .getEntriesByType('resource')
            .find((entry) => entry.name === url) as PerformanceResourceTiming
        ).responseEnd,
      url,
    );
    const parsed = await page.evaluate(
      async ({ url, token }) => {
        const text = await (await fetch(url, { headers: { Authorization: `Bearer ${token}` } })).text();
        const parses: number[] = [];
        for (let i = 0; i < 7; i++) {
          const start = performance.now();
          JSON.parse(text);
          parses.push(performance.now() - start);
        }
        parses.sort((a, b) => a - b);
        return { warmParseMs: parses[3]!, bodyBytes: new TextEncoder().encode(text).length };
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
      ...parsed,
      coldParseMs: await coldParse(browser, baseURL, cpu, url, token),
      mountedTop: top.mounted,
      mountedMiddle: middle.mounted,
      perScreen: Math.max(top.visible, middle.visible),
    } satisfies AppRun;
  });
}

/** The app's first cards alone, on answers sent uncompressed. */
async function uncompressedAppRun(browser: Browser, baseURL: string, cpu: CpuSetting, url: string) {
  return inFreshPage(
    browser,
    baseURL,
    cpu,
    async (page) => {
      await page.addInitScript(watchFirstCards, { selector: CARD, listPath: PRODUCTS_PATH });
      await page.goto('/');
      await signIn(page, BUYER);
      return firstCards(page, url);
    },
    true,
  );
}

async function peerRun(browser: Browser, baseURL: string, cpu: CpuSetting, url: string, token: string) {
  return inFreshPage(browser, baseURL, cpu, async (page) => {
    await page.addInitScript(watchFirstCards, { selector: CARD, listPath: PRODUCTS_PATH });
    await page.goto(`/peer/index.html#token=${encodeURIComponent(token)}`);
    return firstCards(page, url);
  });
}

const ms = (value: number) => `${value.toFixed(1)} ms`;

/** A target and whether the run met it, judged on the figure as printed. */
interface Judged {
  label: string;
  figure: string;
  met: boolean;
}

const judge = (label: string, value: number, digits: number, target: number): Judged => {
  const figure = value.toFixed(digits);
  return { label, figure, met: Number(figure) <= target };
};

function report(cpu: CpuSetting, apps: AppRun[], peers: Timing[], plain: Timing[]): Judged[] {
  const m = <T>(list: T[], pick: (run: T) => number) => median(list.map(pick));
  const app = m(apps, (run) => run.requestToPaintMs);
  const peer = m(peers, (run) => run.requestToPaintMs);
  const transfer = m([...apps, ...peers], (run) => run.transferMs);
  const appAfter = m(apps, (run) => run.toPaintMs);
  const peerAfter = m(peers, (run) => run.toPaintMs);
  const pairRatios = apps.map((run, i) => run.requestToPaintMs / peers[i]!.requestToPaintMs);
  const wins = pairRatios.filter((ratio) => ratio < 1).length;
  const warm = m(apps, (run) => run.warmParseMs);
  const cold = m(apps, (run) => run.coldParseMs);
  const mounted = Math.max(...apps.map((run) => Math.max(run.mountedTop, run.mountedMiddle)));
  const perScreen = m(apps, (run) => run.perScreen);
  const screens = mounted / perScreen;
  // The transfer is the network's and the service's, the same for both: where it alone takes the share of
  // the peer's time the target asks for, the target is the time after it.
  const transferBound = transfer / peer >= TARGETS.peer;
  const parts = (runs: Timing[]) =>
    [
      `body read ${ms(m(runs, (run) => run.readMs))}`,
      `bytes → text ${ms(m(runs, (run) => run.decodeMs))}`,
      `literal pre-pass ${ms(m(runs, (run) => run.prepassMs))}`,
      `parse ${ms(m(runs, (run) => run.parseMs))}`,
      `first render ${ms(m(runs, (run) => run.renderMs))}`,
      `paint ${ms(m(runs, (run) => run.paintMs))}`,
    ].join(', ');
  console.log('');
  console.log(`== ${cpu.name} (${RUNS} rounds, medians) ==`);
  console.log(
    `products                          ${PRODUCTS} (${(apps[0]!.bodyBytes / 1e6).toFixed(2)} MB body)`,
  );
  console.log(`request sent → first cards        app ${ms(app)}, peer ${ms(peer)}`);
  console.log(
    `  the answer's transfer (request sent → response end, both) ${ms(transfer)}: ` +
      `${((100 * transfer) / peer).toFixed(0)} % of the peer's time`,
  );
  console.log(`  app: Login tap → first cards ${ms(m(apps, (run) => run.tapToPaintMs))}`);
  console.log(`response end → first cards        app ${ms(appAfter)}, peer ${ms(peerAfter)}`);
  console.log(`  app:  ${parts(apps)}`);
  console.log(`  app, answers uncompressed: ${parts(plain)}`);
  console.log(
    `  peer: body read and res.json() ${ms(m(peers, (run) => run.readMs))}, ` +
      `first render ${ms(m(peers, (run) => run.renderMs))}, paint ${ms(m(peers, (run) => run.paintMs))}`,
  );
  console.log(
    `  whole list decoded after the response: app ${ms(m(apps, (run) => run.toWholeMs))} ` +
      `(after its first cards), peer ${ms(m(peers, (run) => run.toWholeMs))}`,
  );
  console.log(
    `  cards on the first paint: app ${m(apps, (run) => run.cardsPainted)}, ` +
      `peer ${m(peers, (run) => run.cardsPainted)}`,
  );
  console.log(
    `app / peer, request → cards       ${(app / peer).toFixed(3)} (pairs ${Math.min(...pairRatios).toFixed(2)}…` +
      `${Math.max(...pairRatios).toFixed(2)}, app first in ${wins} of ${RUNS})`,
  );
  console.log(`app / peer, response end → cards  ${(appAfter / peerAfter).toFixed(3)}`);
  console.log(
    `JSON.parse of the same body       warm ${ms(warm)}, the first in a fresh page ${ms(cold)} ` +
      `(app's response end → cards ÷ warm parse ${(appAfter / warm).toFixed(2)})`,
  );
  console.log(`cards mounted (most seen)         ${mounted}, ${screens.toFixed(2)} screens of ${perScreen}`);
  return [
    transferBound
      ? judge(
          `${cpu.name}: response end → first cards ≤ ${TARGETS.afterTransfer}× the peer's (transfer ` +
            `${ms(transfer)} ≥ ${TARGETS.peer}× the peer's time)`,
          appAfter / peerAfter,
          3,
          TARGETS.afterTransfer,
        )
      : judge(
          `${cpu.name}: request sent → first cards ≤ ${TARGETS.peer}× the peer's`,
          app / peer,
          3,
          TARGETS.peer,
        ),
    judge(`${cpu.name}: cards mounted ≤ ${TARGETS.screens} screens`, screens, 2, TARGETS.screens),
  ];
}

async function main() {
  printLoad('start');
  const port = await benchPort();
  const keep = process.env.BENCH_KEEP;
  const work = keep ?? fs.mkdtempSync(path.join(os.tmpdir(), 'bench-catalogue-'));
  const webRoot = path.join(work, 'web');
  const peerDir = path.join(work, 'peer');
  const peerWeb = path.join(work, 'peer-web');
  if (!fs.existsSync(peerWeb)) {
    makeTinyApp(peerDir, { name: 'peer', source: PEER_SOURCE, baseUrl: '/peer' });
    console.log('Building the naive peer...');
    await exportTinyWeb(peerDir, peerWeb);
  }
  if (!fs.existsSync(webRoot) || process.env.BENCH_REBUILD !== '0') buildWeb(port, webRoot, work);
  fs.cpSync(peerWeb, path.join(webRoot, 'peer'), { recursive: true });

  console.log(`Seeding ${PRODUCTS} products...`);
  const server = await startSeededService(port, work, webRoot, PRODUCTS);
  const browser = await launchChromium();
  const judged: Judged[] = [];
  try {
    const apiBase = `${server.url}/public/api`;
    const url = `${apiBase}${PRODUCTS_PATH}`;
    const token = await serviceToken(apiBase, BUYER);
    for (const cpu of cpuSettings()) {
      // One throw-away run each, so that the first measured pair does not pay for the browser's own start.
      await appRun(browser, server.url, cpu, url, token);
      await peerRun(browser, server.url, cpu, url, token);
      await uncompressedAppRun(browser, server.url, cpu, url);
      const apps: AppRun[] = [];
      const peers: Timing[] = [];
      const plain: Timing[] = [];
      const runs = [
        () => appRun(browser, server.url, cpu, url, token).then((run) => apps.push(run)),
        () => peerRun(browser, server.url, cpu, url, token).then((run) => peers.push(run)),
        () => uncompressedAppRun(browser, server.url, cpu, url).then((run) => plain.push(run)),
      ];
      for (let i = 0; i < RUNS; i++) {
        // Interleaved, each going first in turn.
        for (let k = 0; k < runs.length; k++) await runs[(i + k) % runs.length]!();
        const [a, p, u] = [apps.at(-1)!, peers.at(-1)!, plain.at(-1)!];
        console.log(
          `${cpu.name}, round ${String(i + 1).padStart(2)}: request → cards app ${ms(a.requestToPaintMs)}, ` +
            `peer ${ms(p.requestToPaintMs)} (ratio ${(a.requestToPaintMs / p.requestToPaintMs).toFixed(2)}; ` +
            `transfer ${a.transferMs.toFixed(1)} / ${p.transferMs.toFixed(1)}; tap → cards ${a.tapToPaintMs.toFixed(1)}); ` +
            `after the response app ${ms(a.toPaintMs)} (read ${a.readMs.toFixed(1)}, text ${a.decodeMs.toFixed(1)}, ` +
            `pre-pass ${a.prepassMs.toFixed(1)}, parse ${a.parseMs.toFixed(1)}, render ${a.renderMs.toFixed(1)}, ` +
            `paint ${a.paintMs.toFixed(1)}; ${a.cardsPainted} cards), uncompressed ${ms(u.toPaintMs)} ` +
            `(read ${u.readMs.toFixed(1)}), peer ${ms(p.toPaintMs)} (read+json ${p.readMs.toFixed(1)}, ` +
            `render ${p.renderMs.toFixed(1)}); mounted ${a.mountedTop} / ${a.mountedMiddle} ` +
            `(${a.perScreen} on one screen)`,
        );
      }
      judged.push(...report(cpu, apps, peers, plain));
    }
    console.log('');
    console.log(`targets (${loadAverage()}):`);
    for (const target of judged)
      console.log(
        `  ${target.label.padEnd(66)} ${target.figure.padStart(7)}  ${target.met ? 'met' : 'NOT MET'}`,
      );
    console.log(judged.every((target) => target.met) ? 'targets met' : 'TARGETS MISSED');
  } finally {
    await browser.close();
    await server.close();
    if (keep === undefined) fs.rmSync(work, { recursive: true, force: true });
    printLoad('end');
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
