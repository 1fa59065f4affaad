/**
 * The app's data path on Hermes, the engine Android runs: `bench/hermes/workload.ts` and the app modules it
 * imports (the JSON decoding, the answer decoder with Expo's TextDecoder, the multipart writers) are bundled
 * with esbuild, their classes lowered with Babel for this Hermes, and run by the `hermes` binary of the
 * hermes-engine-cli package, compiled with -O as a release build is; the answers part runs on Node's V8 as
 * well (the web's engine). Beside the app's decoder runs the one it replaced, read from the commit named
 * below, so that both are timed side by side under the same load. Printed per body size and kind: the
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
const TARGETS = { answer: 1.5, runs: 1.1, v8: 1, upload: 2 };
/** The commit whose JSON decoding the app's is compared with: the last before records declared their fields. */
const BEFORE = 'd28543dd468ed6093846e4fa74c03ff801407a13';

const hermesBinary = () => {
  const dir = { linux: 'linux64-bin', darwin: 'osx-bin', win32: 'win64-bin' }[process.platform as string];
  if (dir === undefined) throw new Error(`hermes-engine-cli has no binary for ${process.platform}`);
  return path.join(ROOT, 'node_modules', 'hermes-engine-cli', dir, 'hermes');
};

/** The decoder of BEFORE, written where the bundle can import it as `today-json`. */
function decoderBefore(work: string): string {
  const file = path.join(work, 'today-json.ts');
  const source = execFileSync('git', ['show', `${BEFORE}:src/services/json.ts`], {
    cwd: ROOT,
    encoding: 'utf8',
  });
  fs.writeFileSync(file, source);
  return file;
}

function bundle(todayJson: string): string {
  const built = buildSync({
    entryPoints: [path.join(__dirname, 'hermes', 'workload.ts')],
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'neutral',
    mainFields: ['main', 'module'],
    // What this Hermes runs natively (generators, not async functions); classes are lowered below.
    target: 'es2016',
    alias: { '@': path.join(ROOT, 'src'), 'today-json': todayJson },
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
  body: string;
  jsonParse: number;
  today: number;
  now: number;
  expoDecoder: number;
  decodeBody: number;
  copy: number;
}
interface UploadRow {
  mb: number;
  copy: number;
  inMemory: number;
  base64: number;
  toFile: number;
}
interface Result {
  answers: AnswerRow[];
  uploads: UploadRow[];
}

const ms = (value: number) => `${value.toFixed(value < 10 ? 2 : 1)} ms`;
const ratio = (value: number) => `${value.toFixed(2)}×`;
const verdict = (met: boolean) => (met ? 'met' : 'NOT MET');
const kb = (size: number) => `${Math.round(size / 1000)} KB`;

function run(command: string, args: string[], script: string): Result {
  let output: string;
  try {
    output = execFileSync(command, [...args, script], {
      encoding: 'utf8',
      maxBuffer: 1 << 24,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
  } catch (error) {
    const stderr = String((error as { stderr?: unknown }).stderr ?? error);
    throw new Error(`${command} refused the bundle: ${stderr.split('\n')[0]!.slice(0, 300)}`);
  }
  const result = JSON.parse(output.trim().split('\n').pop()!) as Result | { error: string };
  if ('error' in result) throw new Error(result.error);
  return result;
}

/** Prints the decoders side by side; returns whether every target was met. */
function printAnswers(rows: AnswerRow[], engine: 'Hermes' | 'V8'): boolean {
  let allMet = true;
  const judge = (met: boolean) => {
    allMet &&= met;
    return verdict(met);
  };
  for (const size of [...new Set(rows.map((row) => kb(row.size)))]) {
    const group = rows.filter((row) => kb(row.size) === size && row.body !== 'bytes');
    console.log(`  ${size}:`);
    for (const row of group) {
      const target =
        engine === 'V8'
          ? `now ${ratio(row.now / row.today)} before (target ≤ ${TARGETS.v8}×) ${judge(row.now <= row.today * TARGETS.v8)}`
          : row.body === 'the same without them'
            ? ''
            : row.body === 'number-like runs in texts'
              ? ''
              : `(target ≤ ${TARGETS.answer}×) ${judge(row.now / row.jsonParse <= TARGETS.answer)}`;
      console.log(
        `    ${row.body.padEnd(26)} JSON.parse ${ms(row.jsonParse).padStart(8)}` +
          `   before ${ms(row.today).padStart(8)} ${ratio(row.today / row.jsonParse).padStart(6)}` +
          `   now ${ms(row.now).padStart(8)} ${ratio(row.now / row.jsonParse).padStart(6)}  ${target}`,
      );
    }
    const withRuns = group.find((row) => row.body === 'number-like runs in texts');
    const without = group.find((row) => row.body === 'the same without them');
    if (engine === 'Hermes' && withRuns !== undefined && without !== undefined) {
      const cliff = withRuns.now / without.now;
      console.log(
        `    number-like runs in texts: now ${ratio(cliff)} the same body without them` +
          ` (target ≤ ${TARGETS.runs}×) ${judge(cliff <= TARGETS.runs)}; before ${ratio(withRuns.today / without.today)}`,
      );
    }
  }
  return allMet;
}

function main() {
  printLoad('start');
  const version = execFileSync(hermesBinary(), ['--version'], { encoding: 'utf8' }).match(
    /Hermes release version: (\S+)/,
  )?.[1];
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-hermes-'));
  let hermes: Result;
  let v8: Result;
  try {
    const code = bundle(decoderBefore(work));
    const script = (answersOnly: boolean) => {
      const file = path.join(work, answersOnly ? 'v8.js' : 'hermes.js');
      const settings = { runs: RUNS, sizes: SIZES, uploadMb: UPLOAD_MB, answersOnly };
      const shims = answersOnly ? 'var print = console.log; var gc = global.gc;\n' : '';
      fs.writeFileSync(file, `${shims}var settings = ${JSON.stringify(settings)};\n${code}`);
      return file;
    };
    hermes = run(hermesBinary(), ['-O'], script(false));
    v8 = run(process.execPath, ['--expose-gc'], script(true));
  } finally {
    fs.rmSync(work, { recursive: true, force: true });
  }

  console.log(
    `Hermes ${version} (hermes-engine-cli, -O), median of ${RUNS} runs; ratios carry to a phone, times do not.`,
  );
  console.log(
    "\nAnswers to records: the body parsed into records ready for the catalogue's cards (the price as written, the id exact);" +
      `\nbefore: the decoder of ${BEFORE.slice(0, 10)}; now: the app's. Ratios to JSON.parse of the same text.`,
  );
  const answersMet = printAnswers(hermes.answers, 'Hermes');
  console.log(`\nThe same on V8 (Node ${process.version}, the web's engine):`);
  const v8Met = printAnswers(v8.answers, 'V8');
  console.log('\nBytes to text on Hermes:');
  for (const row of hermes.answers.filter((answer) => answer.body === 'bytes')) {
    console.log(
      `  ${kb(row.size)}: Expo's TextDecoder ${ms(row.expoDecoder)}  ${ratio(row.expoDecoder / row.copy)} copy` +
        ` (on the phone now in Kotlin: no JavaScript work but the byte order mark check); JSON.parse ${ms(row.jsonParse)}`,
    );
  }
  console.log('\nUploads (JavaScript-thread work of preparing the body):');
  let uploadsMet = true;
  for (const row of hermes.uploads) {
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
    `\nTargets: on Hermes records ≤ ${TARGETS.answer}× JSON.parse and number-like runs ≤ ${TARGETS.runs}× the body without them ${verdict(answersMet)};` +
      ` on V8 no slower than before ${verdict(v8Met)}; upload preparation ≤ ${TARGETS.upload}× one copy ${verdict(uploadsMet)}`,
  );
  printLoad('end');
  if (!answersMet || !v8Met || !uploadsMet) process.exitCode = 1;
}

main();
