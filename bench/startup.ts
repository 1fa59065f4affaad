/**
 * Start-up of the app beside a blank Expo app built from the same installed packages (a View and a Text).
 * Builds both web exports (compressed as the build compresses them) and both Android bundles, each with a
 * bundler cache of its own, serves each web export by a stand-in service of its own on loopback and
 * measures cold starts in headless Chromium, interleaved, each in a fresh context with the cache off:
 *   - first paint, and the moment the app's "Login" button (the blank app's "Hello") is painted;
 *   - script time and the JS heap once the page has loaded and settled (after a garbage collection);
 *   - the JS the page loaded, raw and gzip.
 * Also prints both exports' JS sizes, the Android (Hermes) bundles' sizes, the icon fonts each export ships,
 * the app's web JS files (loaded at start or on demand) and the packages that fill the app's web JS most.
 * Its targets, against the blank app: at both CPU settings the web JS loaded at start ≤ 2.3 times (gzip),
 * "Login" painted ≤ 2.6 times, the JS heap ≤ 2.4 times; and the whole web export's JS ≤ 3.5 times (gzip).
 * Each is judged on its ratio as printed (two decimals); the closing lines say which are met, with the
 * load average. The app's web export is built as scripts/build-web.sh builds it (tree shaking on); the blank
 * app is Expo's defaults.
 * The cold starts are taken twice: at the machine's own speed and with Chromium's CPU slowed four times
 * (CDP's CPU throttling), which stands for a mid-range phone better than a desktop core does.
 * Then what a phone's browser meets, network included: Lighthouse's mobile run (slow 4G and a 4× slower
 * CPU, simulated) on both, interleaved, in a fresh browser each time: performance score, first and largest
 * contentful paint, total blocking time, time to interactive.
 * The machine's load average is printed at the start and at the end, so a reader can judge a noisy run.
 * Settings: BENCH_RUNS (15), LIGHTHOUSE_RUNS (5), CHROMIUM_PATH, BENCH_KEEP=1 keeps the build directory.
 */
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import type { Browser } from '@playwright/test';

import { startServer, type RunningServer } from '../server/src/server';
import { chromiumPath, freePort, launchChromium, median, ROOT, VIEWPORT } from './lib';
import { CPU_SETTINGS, loadAverage, printLoad } from './machine';
import { installedVersion, makeTinyApp } from './tinyApp';

const RUNS = Number(process.env.BENCH_RUNS ?? 15);
const LIGHTHOUSE_RUNS = Number(process.env.LIGHTHOUSE_RUNS ?? 5);

// Against the blank app: at both CPU settings the web JS the start page loads (gzip), "Login" painted and
// the JS heap once it has settled; and the JS of the whole web export (gzip).
const TARGETS = { webGzip: 2.3, painted: 2.6, heap: 2.4, exportGzip: 3.5 };

interface Build {
  name: string;
  dir: string;
  /** Settings of its web build beyond the service's addresses. */
  webEnv: Record<string, string>;
  web: string;
  android: string;
  target: { selector: string; text: string };
}

interface Run {
  firstPaint: number;
  painted: number;
  scriptMs: number;
  heapMB: number;
  jsRaw: number;
  jsGzip: number;
  /** The JS files the page loaded, by path. */
  scripts: string[];
}

interface Lighthouse {
  performance: number;
  accessibility: number;
  bestPractices: number;
  fcp: number;
  lcp: number;
  tbt: number;
  tti: number;
}

function run(
  command: string,
  args: string[],
  cwd: string,
  extraEnv: Record<string, string> = {},
): Promise<void> {
  // Each build gets a bundler cache of its own: the shared one could hand back another build's modules.
  const env = { ...process.env, ...extraEnv, TMPDIR: fs.mkdtempSync(path.join(os.tmpdir(), 'bench-metro-')) };
  return new Promise((resolve, reject) => {
    execFile(command, args, { cwd, env, maxBuffer: 64 << 20 }, (error, stdout, stderr) => {
      fs.rmSync(env.TMPDIR, { recursive: true, force: true });
      if (error) reject(new Error(`${command} ${args.join(' ')} in ${cwd} failed:\n${stdout}\n${stderr}`));
      else resolve();
    });
  });
}

/** A blank Expo app beside the app's own installed packages, so that every version is the app's. */
function makeBlankApp(dir: string): void {
  makeTinyApp(dir, {
    name: 'blank',
    source: [
      "import { registerRootComponent } from 'expo';",
      "import { Text, View } from 'react-native';",
      'function App() {',
      '  return (<View><Text>Hello</Text></View>);',
      '}',
      'registerRootComponent(App);',
      '',
    ].join('\n'),
  });
}

/** Both exports; the web one for a stand-in service on `port`, compressed as the build does it. */
async function exportBuild(build: Build, port: number): Promise<void> {
  const cli = path.join(ROOT, 'node_modules', 'expo', 'bin', 'cli');
  const origin = `http://127.0.0.1:${port}`;
  const service = {
    EXPO_PUBLIC_API_BASE_URL: `${origin}/public/api`,
    EXPO_PUBLIC_STORAGE_BASE_URL: `${origin}/storage/`,
    EXPO_PUBLIC_PLACEHOLDER_IMAGE_BASE: `${origin}/placeholder`,
  };
  await Promise.all([
    run(
      process.execPath,
      [cli, 'export', '-p', 'web', '-s', 'external', '--output-dir', build.web],
      build.dir,
      { ...service, ...build.webEnv },
    ).then(() =>
      run(process.execPath, [path.join(ROOT, 'scripts', 'compress-web.mjs'), build.web], build.dir),
    ),
    run(process.execPath, [cli, 'export', '-p', 'android', '--output-dir', build.android], build.dir),
  ]);
}

function files(dir: string, test: (name: string) => boolean): string[] {
  return fs
    .readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((name) => test(name) && fs.statSync(path.join(dir, name)).isFile())
    .map((name) => path.join(dir, name));
}

const gzipSize = (file: string) => zlib.gzipSync(fs.readFileSync(file)).length;

interface Sizes {
  raw: number;
  gzip: number;
  count: number;
}
function sizes(list: string[]): Sizes {
  return {
    raw: list.reduce((sum, file) => sum + fs.statSync(file).size, 0),
    gzip: list.reduce((sum, file) => sum + gzipSize(file), 0),
    count: list.length,
  };
}

/** A stand-in service of its own for an export, on `port`. */
function serve(webRoot: string, port: number, work: string): Promise<RunningServer> {
  return startServer({
    port,
    dataDir: fs.mkdtempSync(path.join(work, 'data-')),
    webRoot,
    seedProducts: 0,
    passwordCost: 1 << 10,
    log: () => undefined,
  });
}

/** One Lighthouse mobile run (its default settings) in a browser of its own; a failed run is run again. */
async function lighthouseRun(url: string): Promise<Lighthouse> {
  const { default: lighthouse } = await import('lighthouse');
  // Lighthouse drives the browser launched below; it names the same one wherever it looks for one itself.
  process.env.CHROME_PATH ??= chromiumPath();
  for (let attempt = 1; ; attempt++) {
    const port = await freePort();
    const browser = await launchChromium([`--remote-debugging-port=${port}`]);
    const result = await lighthouse(url, {
      port,
      logLevel: 'error',
      onlyCategories: ['performance', 'accessibility', 'best-practices'],
    }).finally(() => browser.close());
    if (!result) throw new Error(`Lighthouse gave no result for ${url}`);
    const { audits, categories, runtimeError } = result.lhr;
    if (runtimeError) {
      if (attempt === 3) throw new Error(`Lighthouse on ${url}: ${runtimeError.message}`);
      console.log(`Lighthouse on ${url} failed (${runtimeError.code}); running it again`);
      continue;
    }
    const score = (id: string) => (categories[id]?.score ?? NaN) * 100;
    const value = (id: string) => audits[id]?.numericValue ?? NaN;
    return {
      performance: score('performance'),
      accessibility: score('accessibility'),
      bestPractices: score('best-practices'),
      fcp: value('first-contentful-paint'),
      lcp: value('largest-contentful-paint'),
      tbt: value('total-blocking-time'),
      tti: value('interactive'),
    };
  }
}

/** Runs in the page before its scripts: notes when the first element showing the text is painted. */
function watchFor({ selector, text }: { selector: string; text: string }) {
  const marks: { painted?: number } = {};
  (window as unknown as { benchMarks: typeof marks }).benchMarks = marks;
  const observer = new MutationObserver(() => {
    const found = Array.from(document.querySelectorAll(selector)).some(
      (element) => element.textContent?.trim() === text,
    );
    if (!found) return;
    observer.disconnect();
    // A task queued from the frame callback runs once that frame has been painted.
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => (marks.painted = performance.now());
      channel.port2.postMessage(null);
    });
  });
  observer.observe(document, { childList: true, subtree: true, characterData: true });
}

async function coldStart(
  browser: Browser,
  build: Build,
  url: string,
  gzipOf: Map<string, number>,
  cpuRate: number,
) {
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await cdp.send('Performance.enable');
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
    await page.addInitScript(watchFor, build.target);
    await page.goto(url, { waitUntil: 'load' });
    await page.waitForFunction(
      () => (window as unknown as { benchMarks: { painted?: number } }).benchMarks.painted !== undefined,
      undefined,
      { timeout: 60_000 },
    );
    await page.waitForLoadState('networkidle');
    const inPage = await page.evaluate(() => ({
      painted: (window as unknown as { benchMarks: { painted: number } }).benchMarks.painted,
      firstPaint: performance.getEntriesByName('first-paint')[0]?.startTime ?? NaN,
      scripts: (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
        .filter((entry) => new URL(entry.name).pathname.endsWith('.js'))
        .map((entry) => ({ path: new URL(entry.name).pathname, bytes: entry.decodedBodySize })),
    }));
    await cdp.send('HeapProfiler.collectGarbage');
    const { metrics } = await cdp.send('Performance.getMetrics');
    const metric = (name: string) => metrics.find((entry) => entry.name === name)?.value ?? NaN;
    return {
      firstPaint: inPage.firstPaint,
      painted: inPage.painted,
      scriptMs: metric('ScriptDuration') * 1000,
      heapMB: metric('JSHeapUsedSize') / 1e6,
      jsRaw: inPage.scripts.reduce((sum, script) => sum + script.bytes, 0),
      jsGzip: inPage.scripts.reduce((sum, script) => sum + (gzipOf.get(script.path) ?? NaN), 0),
      scripts: inPage.scripts.map((script) => script.path),
    } satisfies Run;
  } finally {
    await context.close();
  }
}

/** Where the raw bytes of the web JS come from, by package, read from the source maps. */
function breakdown(webDir: string): Map<string, number> {
  const chars = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
  const owners = new Map<string, number>();
  for (const mapFile of files(webDir, (name) => name.endsWith('.js.map'))) {
    const map = JSON.parse(fs.readFileSync(mapFile, 'utf8')) as { sources: string[]; mappings: string };
    const owner = map.sources.map((source) => {
      const parts = source.split('node_modules/');
      if (parts.length === 1) return source.includes('/src/') ? '(the app: src/)' : '(other app files)';
      const last = parts[parts.length - 1]!.split('/');
      return last[0]!.startsWith('@') ? `${last[0]}/${last[1]}` : last[0]!;
    });
    const lines = fs.readFileSync(mapFile.slice(0, -'.map'.length), 'utf8').split('\n');
    let source = 0;
    const add = (name: string, bytes: number) => owners.set(name, (owners.get(name) ?? 0) + bytes);
    map.mappings.split(';').forEach((line, index) => {
      const length = lines[index]?.length ?? 0;
      let column = 0;
      let previous: { column: number; source: number } | undefined;
      let unmapped = 0;
      for (const segment of line.split(',')) {
        if (segment === '') continue;
        const values: number[] = [];
        let value = 0;
        let shift = 0;
        for (const char of segment) {
          const digit = chars.indexOf(char);
          value += (digit & 31) << shift;
          if (digit & 32) shift += 5;
          else {
            values.push(value & 1 ? -(value >>> 1) : value >>> 1);
            value = 0;
            shift = 0;
          }
        }
        column += values[0]!;
        if (previous) add(owner[previous.source] ?? '?', column - previous.column);
        else unmapped = column;
        if (values.length >= 4) {
          source += values[1]!;
          previous = { column, source };
        } else if (previous) {
          previous = { column, source: previous.source };
        } else {
          unmapped = column;
        }
      }
      if (previous) {
        add(owner[previous.source] ?? '?', length - previous.column);
        // A module's wrapper, before its first mapped column, is the module's own.
        add(owner[previous.source] ?? '?', unmapped);
      } else {
        add('(no map: JSON modules such as icon glyph maps)', length);
      }
    });
  }
  return owners;
}

const stats = (values: number[]) => ({
  min: Math.min(...values),
  median: median(values),
  max: Math.max(...values),
});

const kb = (bytes: number) => `${(bytes / 1000).toFixed(0)} kB`;
const pad = (text: string, width: number) => text.padEnd(width);

async function main() {
  printLoad('start');
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-startup-'));
  const blankDir = path.join(work, 'blank');
  makeBlankApp(blankDir);
  const builds: Build[] = [
    {
      name: 'app',
      dir: ROOT,
      // As scripts/build-web.sh builds it.
      webEnv: { EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1', EXPO_UNSTABLE_TREE_SHAKING: '1' },
      web: path.join(work, 'app-web'),
      android: path.join(work, 'app-android'),
      target: { selector: '[role="button"]', text: 'Login' },
    },
    {
      name: 'blank',
      dir: blankDir,
      webEnv: {},
      web: path.join(work, 'blank-web'),
      android: path.join(work, 'blank-android'),
      target: { selector: 'div', text: 'Hello' },
    },
  ];
  // The app's web build must name the port its service will listen on.
  const ports = [await freePort(), 0];
  console.log(`Building the app and a blank app (expo ${installedVersion('expo')}, web and Android)...`);
  await Promise.all(builds.map((build, b) => exportBuild(build, ports[b]!)));

  const size = builds.map((build) => {
    const js = files(build.web, (name) => name.endsWith('.js'));
    const fonts = files(build.web, (name) => /\.(ttf|otf|woff2?)$/.test(name));
    return {
      web: sizes(js),
      android: sizes(files(build.android, (name) => name.endsWith('.hbc') || name.endsWith('.bundle'))),
      fonts: { count: fonts.length, raw: fonts.reduce((sum, file) => sum + fs.statSync(file).size, 0) },
      gzipOf: new Map(js.map((file) => ['/' + path.relative(build.web, file), gzipSize(file)])),
    };
  });

  const servers = await Promise.all(builds.map((build, b) => serve(build.web, ports[b]!, work)));
  // By CPU setting, then by build.
  const runs: Run[][][] = CPU_SETTINGS.map(() => [[], []]);
  const lighthouseRuns: Lighthouse[][] = [[], []];
  try {
    const browser = await launchChromium();
    // One throw-away start each, so that the first measured one does not pay for the browser's own start.
    for (let b = 0; b < builds.length; b++)
      await coldStart(browser, builds[b]!, servers[b]!.url, new Map(), 1);
    for (const [s, setting] of CPU_SETTINGS.entries()) {
      console.log(`\ncold starts, ${setting.name}:`);
      for (let i = 0; i < RUNS; i++) {
        // Interleaved, taking turns at going first.
        const order = i % 2 === 0 ? [0, 1] : [1, 0];
        for (const b of order) {
          runs[s]![b]!.push(
            await coldStart(browser, builds[b]!, servers[b]!.url, size[b]!.gzipOf, setting.rate),
          );
        }
        const [app, blank] = [runs[s]![0]!.at(-1)!, runs[s]![1]!.at(-1)!];
        console.log(
          `start ${String(i + 1).padStart(2)}: app "Login" ${app.painted.toFixed(0)} ms, ` +
            `script ${app.scriptMs.toFixed(0)} ms, heap ${app.heapMB.toFixed(1)} MB | ` +
            `blank "Hello" ${blank.painted.toFixed(0)} ms, script ${blank.scriptMs.toFixed(0)} ms, ` +
            `heap ${blank.heapMB.toFixed(1)} MB`,
        );
      }
    }
    await browser.close();
    for (let i = 0; i < LIGHTHOUSE_RUNS; i++) {
      const order = i % 2 === 0 ? [0, 1] : [1, 0];
      for (const b of order) lighthouseRuns[b]!.push(await lighthouseRun(`${servers[b]!.url}/`));
      const [app, blank] = [lighthouseRuns[0]!.at(-1)!, lighthouseRuns[1]!.at(-1)!];
      console.log(
        `Lighthouse ${i + 1}: app ${app.performance.toFixed(0)} (FCP ${app.fcp.toFixed(0)} ms, ` +
          `TTI ${app.tti.toFixed(0)} ms) | blank ${blank.performance.toFixed(0)} ` +
          `(FCP ${blank.fcp.toFixed(0)} ms, TTI ${blank.tti.toFixed(0)} ms)`,
      );
    }
  } finally {
    await Promise.all(servers.map((server) => server.close()));
  }

  const [appSize, blankSize] = [size[0]!, size[1]!];
  // A ratio is judged as printed, to two decimals: a figure that reads as the target meets it.
  const meets = (ratio: number, target: number) => Number(ratio.toFixed(2)) <= target;
  const judged: { label: string; ratio: number; target: number }[] = [];
  let judging = '';
  const line = (label: string, app: string, blank: string, ratio: number, target?: number) => {
    if (target !== undefined) judged.push({ label: judging ? `${label}, ${judging}` : label, ratio, target });
    console.log(
      `${pad(label, 30)} ${pad(app, 26)} ${pad(blank, 26)} ${ratio.toFixed(2).padStart(5)}` +
        (target === undefined ? '' : `  target ≤ ${target}: ${meets(ratio, target) ? 'met' : 'NOT MET'}`),
    );
  };
  const timed = (
    settingRuns: Run[][],
    label: string,
    pick: (run: Run) => number,
    unit: string,
    digits: number,
    target?: number,
  ) => {
    const [app, blank] = settingRuns.map((list) => stats(list.map(pick)));
    const show = (s: { min: number; median: number; max: number }) =>
      `${s.min.toFixed(digits)} / ${s.median.toFixed(digits)} / ${s.max.toFixed(digits)} ${unit}`;
    line(label, show(app!), show(blank!), app!.median / blank!.median, target);
  };

  console.log('');
  console.log(`${pad('', 30)} ${pad('app', 26)} ${pad('blank', 26)} ratio`);
  for (const [s, setting] of CPU_SETTINGS.entries()) {
    const settingRuns = runs[s]!;
    judging = setting.name;
    console.log(`${pad(`cold starts, ${setting.name} (${RUNS} each)`, 30)} ${pad('min / median / max', 26)}`);
    timed(settingRuns, 'first paint', (r) => r.firstPaint, 'ms', 0);
    timed(settingRuns, '"Login" / "Hello" painted', (r) => r.painted, 'ms', 0, TARGETS.painted);
    timed(settingRuns, 'script time', (r) => r.scriptMs, 'ms', 0);
    timed(settingRuns, 'JS heap after load', (r) => r.heapMB, 'MB', 1, TARGETS.heap);
    timed(settingRuns, 'web JS loaded, raw', (r) => r.jsRaw / 1000, 'kB', 0);
    timed(settingRuns, 'web JS loaded, gzip', (r) => r.jsGzip / 1000, 'kB', 0, TARGETS.webGzip);
  }
  judging = '';
  console.log('');
  const sized = (label: string, app: Sizes, blank: Sizes, pick: 'raw' | 'gzip', target?: number) =>
    line(
      label,
      `${kb(app[pick])} (${app.count} files)`,
      `${kb(blank[pick])}`,
      app[pick] / blank[pick],
      target,
    );
  sized('web JS in the export, raw', appSize.web, blankSize.web, 'raw');
  sized('web JS in the export, gzip', appSize.web, blankSize.web, 'gzip', TARGETS.exportGzip);
  sized('Android bundle, raw', appSize.android, blankSize.android, 'raw');
  sized('Android bundle, gzip', appSize.android, blankSize.android, 'gzip');
  console.log(
    `${pad('icon fonts in the export', 30)} ${pad(`${appSize.fonts.count} files, ${kb(appSize.fonts.raw)}`, 26)} ` +
      `${blankSize.fonts.count} files, ${kb(blankSize.fonts.raw)}`,
  );

  console.log('');
  console.log(`${pad(`Lighthouse, mobile (${LIGHTHOUSE_RUNS} each)`, 30)} ${pad('min / median / max', 26)}`);
  const scored = (label: string, pick: (run: Lighthouse) => number, unit: string) => {
    const [app, blank] = lighthouseRuns.map((list) => stats(list.map(pick)));
    const show = (s: { min: number; median: number; max: number }) =>
      `${s.min.toFixed(0)} / ${s.median.toFixed(0)} / ${s.max.toFixed(0)}${unit}`;
    const ratio = app!.median / blank!.median;
    console.log(
      `${pad(label, 30)} ${pad(show(app!), 26)} ${pad(show(blank!), 26)} ${ratio.toFixed(2).padStart(5)}`,
    );
  };
  scored('performance score', (r) => r.performance, '');
  scored('first contentful paint', (r) => r.fcp, ' ms');
  scored('largest contentful paint', (r) => r.lcp, ' ms');
  scored('total blocking time', (r) => r.tbt, ' ms');
  scored('time to interactive', (r) => r.tti, ' ms');
  scored('accessibility score', (r) => r.accessibility, '');
  scored('best practices score', (r) => r.bestPractices, '');

  // Which of the app's JS files the start page loads, and which wait until a screen asks for them.
  const atStart = new Set(runs[0]![0]!.flatMap((run) => run.scripts));
  console.log("\nthe app's web JS by file (raw / gzip):");
  for (const [file, gzip] of [...appSize.gzipOf.entries()].sort(
    (a, b) => Number(atStart.has(b[0])) - Number(atStart.has(a[0])) || b[1] - a[1],
  )) {
    const raw = fs.statSync(path.join(builds[0]!.web, file)).size;
    console.log(
      `  ${pad(atStart.has(file) ? 'at start' : 'on demand', 10)} ${pad(file.split('/').pop()!, 56)} ` +
        `${kb(raw).padStart(8)} / ${kb(gzip).padStart(7)}`,
    );
  }

  console.log("\nthe app's web JS by package (raw, minified):");
  const owners = [...breakdown(builds[0]!.web).entries()].sort((a, b) => b[1] - a[1]);
  const total = owners.reduce((sum, [, bytes]) => sum + bytes, 0);
  for (const [name, bytes] of owners.slice(0, 14)) {
    console.log(`  ${pad(name, 48)} ${kb(bytes).padStart(8)}  ${((100 * bytes) / total).toFixed(1)} %`);
  }

  console.log(`\ntargets (ratios to the blank app, medians; ${loadAverage()}):`);
  for (const target of judged)
    console.log(
      `  ${pad(`${target.label} ≤ ${target.target}`, 58)} ${target.ratio.toFixed(2).padStart(5)}  ` +
        (meets(target.ratio, target.target) ? 'met' : 'NOT MET'),
    );
  console.log(
    judged.every((target) => meets(target.ratio, target.target)) ? 'targets met' : 'TARGETS MISSED',
  );

  console.log('');
  printLoad('end');
  if (process.env.BENCH_KEEP === '1') console.log(`\nbuilds kept in ${work}`);
  else fs.rmSync(work, { recursive: true, force: true });
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
