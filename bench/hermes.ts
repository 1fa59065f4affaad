/**
 * The app's data path on Hermes, the engine Android runs: `bench/hermes/workload.ts` and the app modules it
 * imports (json.ts, the answer decoder with Expo's TextDecoder, the multipart writers) are bundled with
 * esbuild, their classes lowered with Babel for this Hermes, and run by the `hermes` binary of the
 * hermes-engine-cli package, compiled with -O as a release build is. Printed per body size and path: the
 * median milliseconds and the ratio to JSON.parse of the same text, or for uploads to one copy of the
 * pictures, beside the targets.
 *
 * The VM is hermes-engine-cli 0.12: an interpreter older than the Hermes React Native 0.85 ships, on this
 * machine's CPU. Ratios between paths carry over to a phone; absolute times do not (a phone's core is
 * slower, the newer VM faster), and nothing native (Kotlin's UTF-8 decoding, the file writes, the upload
 * itself) runs here: the file handle is modelled by the copies it makes on the JavaScript thread.
 * Settings: BENCH_RUNS (7), BENCH_SIZES_KB (50,300,1000), BENCH_UPLOAD_MB (4,40).
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { transformSync } from '@babel/core';
import { buildSync } from 'esbuild';

import { printLoad } from './machine';

const ROOT = path.resolve(__dirname, '..');
const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const SIZES = (process.env.BENCH_SIZES_KB ?? '50,300,1000').split(',').map((kb: string) => Number(kb) * 1000);
const UPLOAD_MB = (process.env.BENCH_UPLOAD_MB ?? '4,40').split(',').map(Number);
const TARGETS = { answer: 2, floor: 1.25, upload: 2 };

const hermesBinary = () => {
  const dir = { linux: 'linux64-bin', darwin: 'osx-bin', win32: 'win64-bin' }[process.platform as string];
  if (dir === undefined) throw new Error(`hermes-engine-cli has no binary for ${process.platform}`);
  return path.join(ROOT, 'node_modules', 'hermes-engine-cli', dir, 'hermes');
};

function bundle(): string {
  const built = buildSync({
    entryPoints: [path.join(__dirname, 'hermes', 'workload.ts')],
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'neutral',
    mainFields: ['main', 'module'],
    // What this Hermes runs natively (generators, not async functions); classes are lowered below.
    target: 'es2016',
    alias: { '@': path.join(ROOT, 'src') },
    define: { __DEV__: 'false' },
    logLevel: 'error',
  });
  const lowered = transformSync(built.outputFiles[0]!.text, {
    babelrc: false,
    configFile: false,
    compact: true,
    plugins: ['@babel/plugin-transform-classes'],
  });
  return lowered!.code!;
}

interface AnswerRow {
  size: number;
  jsonParse: number;
  jsonParseInteger: number;
  jsonParseWide: number;
  expoDecoder: number;
  decodeBody: number;
  parseJson: number;
  parseJsonInteger: number;
  parseJsonWide: number;
  copy: number;
  floorBuild: number;
  floorParse: number;
  floorSearch: number;
  floorWalk: number;
}
interface UploadRow {
  mb: number;
  copy: number;
  inMemory: number;
  base64: number;
  toFile: number;
}

const ms = (value: number) => `${value.toFixed(value < 10 ? 2 : 1)} ms`;
const ratio = (value: number) => `${value.toFixed(2)}×`;
const verdict = (met: boolean) => (met ? 'met' : 'MISSED');

function main() {
  printLoad('start');
  const version = execFileSync(hermesBinary(), ['--version'], { encoding: 'utf8' }).match(
    /Hermes release version: (\S+)/,
  )?.[1];
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-hermes-'));
  const script = path.join(work, 'bench.js');
  const settings = { runs: RUNS, sizes: SIZES, uploadMb: UPLOAD_MB };
  fs.writeFileSync(script, `var settings = ${JSON.stringify(settings)};\n${bundle()}`);
  let output: string;
  try {
    output = execFileSync(hermesBinary(), ['-O', script], {
      encoding: 'utf8',
      maxBuffer: 1 << 24,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
  } catch (error) {
    const stderr = String((error as { stderr?: unknown }).stderr ?? error);
    throw new Error(`Hermes refused the bundle: ${stderr.split('\n')[0]!.slice(0, 300)}`);
  }
  fs.rmSync(work, { recursive: true, force: true });
  const result = JSON.parse(output.trim().split('\n').pop()!) as
    { answers: AnswerRow[]; uploads: UploadRow[] } | { error: string };
  if ('error' in result) throw new Error(result.error);

  console.log(
    `Hermes ${version} (hermes-engine-cli, -O), median of ${RUNS} runs; ratios carry to a phone, times do not.`,
  );
  console.log('\nAnswers (catalogue bodies; prices written like 1500.0 unless said):');
  let answersMet = true;
  for (const row of result.answers) {
    const kb = `${Math.round(row.size / 1000)} KB`;
    const decoded = row.parseJson / row.jsonParse;
    const floor = row.floorBuild + row.floorParse + row.floorSearch + row.floorWalk;
    const overFloor = row.parseJson / floor;
    // Within 2× JSON.parse, or, where the floor itself lies above that, within 1.25× the floor.
    const met =
      decoded <= TARGETS.answer || (floor / row.jsonParse > TARGETS.answer && overFloor <= TARGETS.floor);
    answersMet &&= met;
    console.log(`  ${kb}: JSON.parse ${ms(row.jsonParse)}, copy of the bytes ${ms(row.copy)}`);
    console.log(
      `    text → records (parseJson)         ${ms(row.parseJson)}  ${ratio(decoded)} JSON.parse` +
        `  (target ≤ ${TARGETS.answer}×, or ≤ ${TARGETS.floor}× the floor) ${verdict(met)}`,
    );
    console.log(
      `    floor: marked text built ${ms(row.floorBuild)} and parsed ${ms(row.floorParse)} + native searches ${ms(row.floorSearch)}` +
        ` + integer walk ${ms(row.floorWalk)} = ${ms(floor)}  ${ratio(floor / row.jsonParse)} JSON.parse;` +
        ` parseJson ${ratio(overFloor)} the floor`,
    );
    console.log(
      `    same, integer prices                ${ms(row.parseJsonInteger)}  ${ratio(row.parseJsonInteger / row.jsonParseInteger)} JSON.parse`,
    );
    console.log(
      `    same, 64-bit ids                    ${ms(row.parseJsonWide)}  ${ratio(row.parseJsonWide / row.jsonParseWide)} JSON.parse`,
    );
    console.log(
      `    bytes → text, Expo's TextDecoder    ${ms(row.expoDecoder)}  ${ratio(row.expoDecoder / row.copy)} copy  (on the phone now in Kotlin: no JavaScript work but the byte order mark check)`,
    );
    console.log(
      `    bytes path: the decoder, then parseJson ${ms(row.expoDecoder + row.parseJson)}  ${ratio((row.expoDecoder + row.parseJson) / row.jsonParse)} JSON.parse;` +
        ` now ${ms(row.parseJson)}  ${ratio(decoded)}`,
    );
  }
  console.log('\nUploads (JavaScript-thread work of preparing the body):');
  let uploadsMet = true;
  for (const row of result.uploads) {
    const before = row.inMemory + row.base64;
    const after = row.toFile / row.copy;
    uploadsMet &&= after <= TARGETS.upload;
    console.log(`  ${row.mb} MB of pictures: one copy ${ms(row.copy)}`);
    console.log(
      `    before: encode in memory ${ms(row.inMemory)} + base64 for the bridge ${ms(row.base64)} = ${ms(before)}  ${ratio(before / row.copy)} copy`,
    );
    console.log(
      `    now: written to the body file in 1 MB chunks ${ms(row.toFile)}  ${ratio(after)} copy` +
        `  (target ≤ ${TARGETS.upload}×) ${verdict(after <= TARGETS.upload)}`,
    );
  }
  console.log(
    `\nTargets: answers ≤ ${TARGETS.answer}× JSON.parse (or ≤ ${TARGETS.floor}× the floor) at every size ${verdict(answersMet)};` +
      ` upload preparation ≤ ${TARGETS.upload}× one copy ${verdict(uploadsMet)}`,
  );
  printLoad('end');
  if (!answersMet || !uploadsMet) process.exitCode = 1;
}

main();
