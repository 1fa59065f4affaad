/**
 * The administrator's live user search under a large list: the stand-in service holding BENCH_USERS users,
 * the web build in headless Chromium, a 12-character query typed at one key every 30 ms. Per run it
 * measures, in the page:
 *   - the user-list requests sent while typing, per keystroke;
 *   - whether the list left on screen is the final query's (and stays so);
 *   - the time from the last keystroke to the final query's list painted, beside one lone request and parse
 *     of the same query in the same page (median of several);
 *   - the main thread's work each keystroke causes before the next frame: from a trace of the typing, the
 *     tasks run from the one that dispatched the key up to the one that painted the frame after it (the
 *     idle time between them left out), median over the keys.
 * The count starts once the click that focuses the field returns: a request that click sends counts too.
 * Beside the app, interleaved with it, the same figures for a peer: a tiny app of the same packages that
 * searches the obvious way with the same kit (a controlled outlined Paper field, one fetch per key with the
 * one before aborted, `res.json()`, a FlatList of the same Paper row pieces), and the keystroke work of a
 * floor: a bare controlled `TextInput` in a tiny app. Both are served by the same service, under /peer and
 * /floor. The targets: exactly one request a keystroke, the final query's list always left on screen, and
 * the app's keystroke work and last keystroke → list painted each at most 1.25 times the peer's.
 * Every figure is taken at each CPU setting of ./machine (normal, and Chromium's CPU slowed four times).
 * Settings: BENCH_USERS (5000), BENCH_RUNS (5), BENCH_CPU (1 or 4 for one setting only), BENCH_PORT (a free
 * one), CHROMIUM_PATH.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Browser, Page } from '@playwright/test';

import { openDb } from '../server/src/db';
import { startServer } from '../server/src/server';
import { benchPort, buildWeb, launchChromium, median, serviceToken, signIn, VIEWPORT } from './lib';
import { cpuSettings, printLoad, throttleCpu } from './machine';
import { exportTinyWeb, makeTinyApp } from './tinyApp';

const USERS = Number(process.env.BENCH_USERS ?? 5000);
const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const KEY_DELAY_MS = 30;
const ROW = '[data-testid="user-row"]';
const SEARCH_FIELD = 'Search by name or email';
// The app's keystroke work and its last key → list painted, each against the peer's.
const TARGET_PEER_RATIO = 1.25;
const ADMIN = { email: 'admin@example.com', password: 'password123' };

/** The peer: the user search written the obvious way with the app's kit. */
const PEER_SOURCE = `import { registerRootComponent } from 'expo';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useRef, useState } from 'react';
import { FlatList, View } from 'react-native';
import { IconButton, PaperProvider, Surface, Text, TextInput, Tooltip } from 'react-native-paper';

const token = new URLSearchParams(window.location.hash.slice(1)).get('token');
const settings = { icon: (props) => <MaterialIcons {...props} /> };

function UserRow({ user }) {
  return (
    <View testID="user-row">
      <Surface elevation={1} style={{ flexDirection: 'row', marginVertical: 6, marginHorizontal: 12, padding: 16, borderRadius: 12 }}>
        <MaterialIcons name="person" size={24} color="#2e7d32" style={{ marginRight: 16, marginTop: 2 }} />
        <View style={{ flex: 1, gap: 2 }}>
          <Text style={{ fontWeight: 'bold', fontSize: 16 }}>{user.name}</Text>
          <Text>{user.email}</Text>
          <Text>{'Role: ' + user.role}</Text>
        </View>
        <View style={{ flexDirection: 'row', alignItems: 'center' }}>
          <Tooltip title="Send Notification">
            <IconButton icon="notifications" iconColor="#1565c0" accessibilityLabel="Send Notification" onPress={() => {}} />
          </Tooltip>
          <Tooltip title="Delete User">
            <IconButton icon="delete" iconColor="#c62828" accessibilityLabel="Delete User" onPress={() => {}} />
          </Tooltip>
        </View>
      </Surface>
    </View>
  );
}

function App() {
  const [text, setText] = useState('');
  const [users, setUsers] = useState([]);
  const pending = useRef(null);
  const search = (typed) => {
    if (pending.current) pending.current.abort();
    const controller = new AbortController();
    pending.current = controller;
    const query = typed.trim();
    const url = window.location.origin + '/public/api/admin/users' + (query ? '?search=' + encodeURIComponent(query) : '');
    fetch(url, { headers: { Authorization: 'Bearer ' + token, Accept: 'application/json' }, signal: controller.signal })
      .then((res) => res.json())
      .then((body) => setUsers(body.data))
      .catch(() => {});
  };
  useEffect(() => search(''), []);
  return (
    <PaperProvider settings={settings}>
      <View style={{ flex: 1 }}>
        <View style={{ paddingHorizontal: 16, paddingTop: 12 }}>
          <TextInput
            mode="outlined"
            label="${SEARCH_FIELD}"
            accessibilityLabel="${SEARCH_FIELD}"
            value={text}
            onChangeText={(next) => {
              setText(next);
              search(next);
            }}
            left={<TextInput.Icon icon="search" />}
          />
        </View>
        <FlatList data={users} keyExtractor={(user) => String(user.id)} renderItem={({ item }) => <UserRow user={item} />} />
      </View>
    </PaperProvider>
  );
}

registerRootComponent(App);
`;

/** The floor: a bare controlled field and nothing else. */
const FLOOR_SOURCE = `import { registerRootComponent } from 'expo';
import { useState } from 'react';
import { TextInput, View } from 'react-native';

function App() {
  const [text, setText] = useState('');
  return (
    <View style={{ padding: 16 }}>
      <TextInput accessibilityLabel="${SEARCH_FIELD}" value={text} onChangeText={setText} style={{ borderWidth: 1, height: 48 }} />
    </View>
  );
}

registerRootComponent(App);
`;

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
  /** Median over the keys of the main thread's work from a key to the frame after it. */
  keyWorkMs: number;
  /** Of which the task that drew the frame (its scripts, style, layout and paint). */
  keyFrameMs: number;
}

interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
  args?: { name?: string; data?: { type?: string } };
}

/**
 * Per key pressed, the page's main-thread work before the next frame, in ms: the tasks from the one that
 * dispatched the keydown up to and including the one that painted next, counting only the time they ran.
 */
function keyWork(trace: Buffer): { work: number; frame: number }[] {
  const events = (JSON.parse(trace.toString('utf8')) as { traceEvents: TraceEvent[] }).traceEvents;
  const keydowns = events.filter(
    (event) => event.name === 'EventDispatch' && event.args?.data?.type === 'keydown',
  );
  if (keydowns.length === 0) return [];
  const { pid, tid } = keydowns[0]!;
  const onMain = (event: TraceEvent) => event.pid === pid && event.tid === tid && event.ph === 'X';
  const tasks = events
    .filter((event) => onMain(event) && event.name === 'RunTask' && event.dur !== undefined)
    .sort((a, b) => a.ts - b.ts);
  const paints = events
    .filter((event) => onMain(event) && (event.name === 'Paint' || event.name === 'PrePaint'))
    .map((event) => event.ts)
    .sort((a, b) => a - b);
  const taskAt = (ts: number) => tasks.find((task) => task.ts <= ts && ts <= task.ts + task.dur!);
  return keydowns.flatMap((key) => {
    const first = taskAt(key.ts);
    const paint = paints.find((ts) => ts > key.ts);
    const last = paint === undefined ? undefined : taskAt(paint);
    if (first === undefined || last === undefined) return [];
    const busy = tasks
      .filter((task) => task.ts >= first.ts && task.ts <= last.ts)
      .reduce((sum, task) => sum + task.dur!, 0);
    return [{ work: busy / 1000, frame: last.dur! / 1000 }];
  });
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
      // However the app reads the body: piece by piece, as bytes, or as a Blob collected off the page's thread.
      const stream = response.body;
      if (stream !== null) {
        const getReader = stream.getReader.bind(stream);
        (stream as { getReader: () => ReadableStreamDefaultReader<Uint8Array> }).getReader = () => {
          const reader = getReader();
          const next = reader.read.bind(reader);
          reader.read = async () => {
            const piece = await next();
            if (piece.done) request.read ??= performance.now();
            return piece;
          };
          return reader;
        };
      }
      const read = response.arrayBuffer.bind(response);
      response.arrayBuffer = async () => {
        const bytes = await read();
        request.read ??= performance.now();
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

/** Who is measured: the app, or the peer, up to its user list shown with the search field empty. */
type Subject = 'app' | 'peer';

async function open(page: Page, subject: Subject, token: string): Promise<void> {
  if (subject === 'app') {
    await page.goto('/');
    await signIn(page, ADMIN);
    await page.getByRole('tab', { name: 'User' }).click();
  } else {
    await page.goto(`/peer/index.html#token=${encodeURIComponent(token)}`);
  }
  await page.locator(ROW).first().waitFor({ timeout: 60_000 });
}

async function oneRun(
  browser: Browser,
  page: Page,
  subject: Subject,
  apiBase: string,
  token: string,
  query: string,
  cpuRate: number,
): Promise<Run> {
  await throttleCpu(page, cpuRate);
  await page.addInitScript(watchSearch);
  await open(page, subject, token);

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
  // The harness's own script for the wait below goes into the page now, not between the last key and its list.
  await page.waitForFunction(() => true);
  await browser.startTracing(page, {
    categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline'],
  });
  await page.keyboard.type(query, { delay: KEY_DELAY_MS });
  await page.waitForFunction(
    () => (window as unknown as { benchMarks: { painted?: number } }).benchMarks.painted !== undefined,
    undefined,
    { timeout: 60_000 },
  );
  // Late answers to older queries have time to arrive and must change nothing.
  await page.waitForTimeout(1500);

  const measured = await page.evaluate(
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
      // The last key's own request, whatever came after it.
      const lastKeys = typed.find((request) => request.sent >= lastKey) ?? typed[typed.length - 1]!;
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
        toSentMs: lastKeys.sent - lastKey,
        toReadMs: (lastKeys.read ?? Number.NaN) - lastKey,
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
  // Traced up to here, so that the lone requests run under the same tracing as the typing.
  const keys = keyWork(await browser.stopTracing());
  return {
    ...measured,
    keyWorkMs: keys.length === 0 ? Number.NaN : median(keys.map((key) => key.work)),
    keyFrameMs: keys.length === 0 ? Number.NaN : median(keys.map((key) => key.frame)),
  };
}

/** The floor's work per keystroke before its frame: the query typed into a bare controlled field. */
async function floorRun(browser: Browser, page: Page, query: string, cpuRate: number): Promise<number> {
  await throttleCpu(page, cpuRate);
  await page.goto('/floor/index.html');
  const field = page.getByRole('textbox', { name: SEARCH_FIELD, exact: true });
  await field.click();
  await page.waitForFunction(() => true);
  await browser.startTracing(page, {
    categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline'],
  });
  await page.keyboard.type(query, { delay: KEY_DELAY_MS });
  await page.waitForTimeout(300);
  const keys = keyWork(await browser.stopTracing());
  return keys.length === 0 ? Number.NaN : median(keys.map((key) => key.work));
}

interface Kind {
  name: string;
  query: (run: number) => string;
}

/** One figure of the app beside the peer's, with its ratio and whether that meets the target. */
interface Judged {
  label: string;
  met: boolean;
  line: string;
}

function report(
  cpuName: string,
  kind: Kind,
  apps: Run[],
  peers: Run[],
  floors: number[],
): { lines: string[]; judged: Judged[] } {
  const m = (runs: Run[], pick: (run: Run) => number) => median(runs.map(pick));
  const perKey = apps.map((run) => run.requests / run.keystrokes);
  const peerPerKey = peers.map((run) => run.requests / run.keystrokes);
  const right = apps.filter((run) => run.finalCorrect && run.stayedCorrect).length;
  const peerRight = peers.filter((run) => run.finalCorrect && run.stayedCorrect).length;
  const appWork = m(apps, (run) => run.keyWorkMs);
  const peerWork = m(peers, (run) => run.keyWorkMs);
  const appPaint = m(apps, (run) => run.toPaintMs);
  const peerPaint = m(peers, (run) => run.toPaintMs);
  const workRatio = appWork / peerWork;
  const paintRatio = appPaint / peerPaint;
  const where = `${cpuName}, ${kind.name}`;
  const verdict = (ok: boolean) => (ok ? 'met' : 'NOT MET');
  const judged: Judged[] = [
    {
      label: `${where}: requests per keystroke exactly 1`,
      met: perKey.every((value) => value === 1),
      line: `${Math.min(...perKey).toFixed(2)}…${Math.max(...perKey).toFixed(2)}`,
    },
    {
      label: `${where}: the final query's list shown at the end, always`,
      met: right === apps.length,
      line: `${right} of ${apps.length} runs`,
    },
    {
      label: `${where}: work per keystroke ≤ ${TARGET_PEER_RATIO}× the peer's`,
      met: workRatio <= TARGET_PEER_RATIO,
      line: `${workRatio.toFixed(2)}×`,
    },
    {
      label: `${where}: last keystroke → list painted ≤ ${TARGET_PEER_RATIO}× the peer's`,
      met: paintRatio <= TARGET_PEER_RATIO,
      line: `${paintRatio.toFixed(2)}×`,
    },
  ];
  const lines = [
    '',
    `${where} ("${kind.query(0)}"…; medians of ${apps.length} interleaved runs each)`,
    `                                      app          peer         app / peer`,
    `  requests per keystroke              ${`${Math.min(...perKey).toFixed(2)}…${Math.max(...perKey).toFixed(2)}`.padEnd(12)} ` +
      `${`${Math.min(...peerPerKey).toFixed(2)}…${Math.max(...peerPerKey).toFixed(2)}`.padEnd(12)} ` +
      `(target for the app: exactly 1: ${verdict(judged[0]!.met)})`,
    `  final query's list shown at the end ${`${right} of ${apps.length}`.padEnd(12)} ` +
      `${`${peerRight} of ${peers.length}`.padEnd(12)} (target for the app: always: ${verdict(judged[1]!.met)})`,
    `  work per keystroke before its frame ${`${appWork.toFixed(1)} ms`.padEnd(12)} ${`${peerWork.toFixed(1)} ms`.padEnd(12)} ` +
      `${workRatio.toFixed(2)} (target ≤ ${TARGET_PEER_RATIO}: ${verdict(judged[2]!.met)}); ` +
      `floor, a bare controlled TextInput: ${median(floors).toFixed(1)} ms`,
    `    of which drawing that frame       ${`${m(apps, (run) => run.keyFrameMs).toFixed(1)} ms`.padEnd(12)} ` +
      `${`${m(peers, (run) => run.keyFrameMs).toFixed(1)} ms`.padEnd(12)}`,
    `  last keystroke → list painted       ${`${appPaint.toFixed(1)} ms`.padEnd(12)} ${`${peerPaint.toFixed(1)} ms`.padEnd(12)} ` +
      `${paintRatio.toFixed(2)} (target ≤ ${TARGET_PEER_RATIO}: ${verdict(judged[3]!.met)})`,
    `    one lone request + parse          ${`${m(apps, (run) => run.loneMs).toFixed(1)} ms`.padEnd(12)} ` +
      `${`${m(peers, (run) => run.loneMs).toFixed(1)} ms`.padEnd(12)}`,
  ];
  return { lines, judged };
}

async function main() {
  printLoad('start');
  const port = await benchPort();
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-search-'));
  const webRoot = path.join(work, 'web');
  const dataDir = path.join(work, 'data');
  const tinies = [
    {
      name: 'peer',
      source: PEER_SOURCE,
      packages: ['react-native-paper', 'react-native-safe-area-context', '@expo/vector-icons'],
    },
    { name: 'floor', source: FLOOR_SOURCE },
  ];
  for (const tiny of tinies) makeTinyApp(path.join(work, tiny.name), { ...tiny, baseUrl: `/${tiny.name}` });
  console.log('Building the peer and the floor...');
  const tinyBuilds = Promise.all(
    tinies.map((tiny) => exportTinyWeb(path.join(work, tiny.name), path.join(work, `${tiny.name}-web`))),
  );
  buildWeb(port, webRoot, work);
  await tinyBuilds;
  for (const tiny of tinies)
    fs.cpSync(path.join(work, `${tiny.name}-web`), path.join(webRoot, tiny.name), { recursive: true });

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
    const kinds: Kind[] = [
      { name: 'one user', query: (run) => benchId(1 + ((run * 977 + 4217) % (USERS - 10))) },
      { name: 'many users', query: (run) => `per of lot ${(run * 3 + 7) % 10}` },
    ];
    const summary: string[] = [];
    const judged: Judged[] = [];
    const fresh = async <T>(use: (page: Page) => Promise<T>): Promise<T> => {
      const context = await browser.newContext({ baseURL: server.url, viewport: VIEWPORT });
      try {
        return await use(await context.newPage());
      } finally {
        await context.close();
      }
    };
    for (const cpu of cpuSettings())
      for (const kind of kinds) {
        const runs: Record<Subject, Run[]> = { app: [], peer: [] };
        const floors: number[] = [];
        for (let i = 0; i < RUNS; i++) {
          const query = kind.query(i);
          // Interleaved, taking turns at going first.
          const order: Subject[] = i % 2 === 0 ? ['app', 'peer'] : ['peer', 'app'];
          for (const subject of order) {
            const run = await fresh((page) =>
              oneRun(browser, page, subject, apiBase, token, query, cpu.rate),
            );
            runs[subject].push(run);
            console.log(
              `${cpu.name}, ${kind.name}, run ${i + 1} "${query}", ${subject}: ${run.requests} requests for ${run.keystrokes} keystrokes, ` +
                `final list ${run.finalCorrect ? 'right' : 'WRONG'}${run.stayedCorrect ? '' : ' (then REPLACED)'} ` +
                `(${run.shownRows} rows mounted), last keystroke→painted ${run.toPaintMs.toFixed(1)} ms ` +
                `(sent +${run.toSentMs.toFixed(1)}, answered +${run.toAnsweredMs.toFixed(1)}, ` +
                `read +${run.toReadMs.toFixed(1)}, in the page +${run.toShownMs.toFixed(1)}), ` +
                `lone request+parse ${run.loneMs.toFixed(1)} ms, ` +
                `work per keystroke before its frame ${run.keyWorkMs.toFixed(1)} ms (drawing it ${run.keyFrameMs.toFixed(1)})`,
            );
          }
          floors.push(await fresh((page) => floorRun(browser, page, query, cpu.rate)));
          console.log(
            `${cpu.name}, ${kind.name}, run ${i + 1}: app / peer work per keystroke ` +
              `${(runs.app.at(-1)!.keyWorkMs / runs.peer.at(-1)!.keyWorkMs).toFixed(2)}, ` +
              `last keystroke→painted ${(runs.app.at(-1)!.toPaintMs / runs.peer.at(-1)!.toPaintMs).toFixed(2)}; ` +
              `floor ${floors.at(-1)!.toFixed(1)} ms a keystroke`,
          );
        }
        const reported = report(cpu.name, kind, runs.app, runs.peer, floors);
        summary.push(...reported.lines);
        judged.push(...reported.judged);
      }
    console.log('');
    console.log(`users                                 ${all.data.length}`);
    for (const line of summary) console.log(line);
    console.log('');
    console.log('targets:');
    for (const target of judged)
      console.log(`  ${target.label.padEnd(82)} ${target.line.padEnd(14)} ${target.met ? 'met' : 'NOT MET'}`);
    console.log(judged.every((target) => target.met) ? 'targets met' : 'TARGETS MISSED');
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
