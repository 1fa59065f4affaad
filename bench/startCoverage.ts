/**
 * Which modules the web start page loads and never runs before "Login" is painted: Chromium's precise
 * coverage over cold starts of a web export built with source maps, each module's factory found by its
 * `__d(function` and named by the source map. A module counts as never run when its factory ran in none of
 * the starts. Prints the modules by package with their raw and gzip bytes, largest first.
 * Usage: tsx bench/startCoverage.ts EXPORT_DIR [STARTS (5)]; the export is served by a stand-in of its own.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { LEAST_UPPER_BOUND, TraceMap, originalPositionFor } from '@jridgewell/trace-mapping';

import { startServer } from '../server/src/server';
import { freePort, launchChromium, VIEWPORT } from './lib';

interface Factory {
  start: number;
  end: number;
  source: string;
}

/** Each module factory of a bundle, by the offset of its `function`, and the source it comes from. */
function factories(code: string, map: TraceMap): Map<number, Factory> {
  const found = new Map<number, Factory>();
  const lineStarts = [0];
  for (let i = 0; i < code.length; i++) if (code[i] === '\n') lineStarts.push(i + 1);
  const position = (offset: number) => {
    let line = lineStarts.length - 1;
    while (lineStarts[line]! > offset) line--;
    return { line: line + 1, column: offset - lineStarts[line]! };
  };
  for (const match of code.matchAll(/__d\(function/g)) {
    const start = match.index + '__d('.length;
    // The factory's own first columns carry no mapping: its source is the first mapped one after them.
    const { line, column } = position(start);
    let source: string | null = null;
    for (let next = line; source === null && next < line + 4 && next <= lineStarts.length; next++)
      source = originalPositionFor(map, {
        line: next,
        column: next === line ? column : 0,
        bias: LEAST_UPPER_BOUND,
      }).source;
    found.set(start, { start, end: start, source: source ?? '(unmapped)' });
  }
  return found;
}

const owner = (source: string) => {
  const parts = source.split('node_modules/');
  if (parts.length === 1) return source.includes('src/') ? `src/${source.split('src/').pop()}` : source;
  const last = parts.at(-1)!.split('/');
  return last.join('/');
};

async function main() {
  const dir = path.resolve(process.argv[2] ?? '');
  const starts = Number(process.argv[3] ?? 5);
  const port = await freePort();
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'start-coverage-'));
  const server = await startServer({
    port,
    dataDir: work,
    webRoot: dir,
    seedProducts: 0,
    passwordCost: 1 << 10,
    log: () => undefined,
  });
  const browser = await launchChromium();
  // Per script URL: factory offset → whether it ran in any start.
  const ran = new Map<string, Map<number, { end: number; ran: boolean }>>();
  try {
    for (let i = 0; i < starts; i++) {
      const context = await browser.newContext({ viewport: VIEWPORT });
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.startPreciseCoverage', { callCount: false, detailed: false });
      await page.goto(`${server.url}/`);
      await page.getByRole('button', { name: 'Login' }).waitFor();
      await page.evaluate(
        () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))),
      );
      const { result } = await cdp.send('Profiler.takePreciseCoverage');
      for (const script of result) {
        if (!script.url.endsWith('.js')) continue;
        const seen = ran.get(script.url) ?? new Map();
        ran.set(script.url, seen);
        for (const fn of script.functions) {
          const range = fn.ranges[0]!;
          const entry = seen.get(range.startOffset);
          seen.set(range.startOffset, {
            end: range.endOffset,
            ran: (entry?.ran ?? false) || range.count > 0,
          });
        }
      }
      await context.close();
    }
  } finally {
    await browser.close();
    await server.close();
    fs.rmSync(work, { recursive: true, force: true });
  }
  const unrun = new Map<string, { raw: number; text: string[] }>();
  let loaded = 0;
  let idle = 0;
  for (const [url, seen] of ran) {
    const file = path.join(dir, new URL(url).pathname);
    if (!fs.existsSync(`${file}.map`)) continue;
    const code = fs.readFileSync(file, 'utf8');
    loaded += code.length;
    const map = new TraceMap(fs.readFileSync(`${file}.map`, 'utf8'));
    for (const factory of factories(code, map).values()) {
      const fn = seen.get(factory.start);
      if (fn === undefined || fn.ran) continue;
      const name = owner(factory.source);
      const entry = unrun.get(name) ?? { raw: 0, text: [] };
      entry.raw += fn.end - factory.start;
      entry.text.push(code.slice(factory.start, fn.end));
      unrun.set(name, entry);
      idle += fn.end - factory.start;
    }
  }
  const rows = [...unrun.entries()].sort((a, b) => b[1].raw - a[1].raw);
  const gzipOfAll = zlib.gzipSync(rows.flatMap(([, entry]) => entry.text).join('\n')).length;
  console.log(`${starts} cold starts to "Login": ${(loaded / 1000).toFixed(0)} kB of script loaded`);
  console.log(
    `${rows.length} modules loaded and never run: ${(idle / 1000).toFixed(1)} kB raw, ` +
      `${(gzipOfAll / 1000).toFixed(1)} kB gzip`,
  );
  for (const [name, entry] of rows) console.log(`  ${(entry.raw / 1000).toFixed(1).padStart(6)} kB  ${name}`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
