/**
 * The add-product upload body: one cover and ten further pictures of 4 MB each, encoded as multipart
 * form-data, beside a plain copy of the same bytes into one buffer, in the same process.
 *   - time: the median of BENCH_RUNS encodings over the median of as many plain copies (target: at most 2);
 *   - memory: the most array-buffer memory held above the pictures themselves while one encoding runs,
 *     against the size of the body it builds (target: at most the body's own size; the body is the pictures
 *     plus the part headers, so nothing beyond the body itself may be held).
 *   - the phone's way: the same bytes written into a file a megabyte at a time (as its file handle reads
 *     them); the most array-buffer memory held above the pictures meanwhile, against the body's size.
 * Settings: BENCH_RUNS (15), BENCH_PICTURE_MB (4), BENCH_PICTURES (11, the cover included).
 * Run with --expose-gc for steadier memory figures (npm run bench:upload does). It runs in Node, where no
 * CPU setting applies: both sides of the time ratio run on the same core either way.
 */
import { encodeMultipart, writeMultipart, type MultipartSink } from '../src/services/multipart';

import { printLoad } from './machine';

const RUNS = Number(process.env.BENCH_RUNS ?? 15);
const PICTURE_BYTES = Math.round(Number(process.env.BENCH_PICTURE_MB ?? 4) * 1024 * 1024);
const PICTURES = Number(process.env.BENCH_PICTURES ?? 11);
const TARGET_RATIO = 2;

const gc = (globalThis as { gc?: () => void }).gc ?? (() => undefined);
const heldBuffers = () => process.memoryUsage().arrayBuffers;
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;
const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;

function makePictures(): Map<string, Uint8Array> {
  const pictures = new Map<string, Uint8Array>();
  for (let i = 0; i < PICTURES; i++) {
    const bytes = new Uint8Array(PICTURE_BYTES);
    // Varied content, so nothing about the bytes can be special-cased.
    for (let j = 0; j < bytes.length; j += 4096) bytes[j] = (i * 31 + j) & 0xff;
    pictures.set(i === 0 ? '/picked/1/cover.png' : `/picked/${i + 1}/extra-${i}.png`, bytes);
  }
  return pictures;
}

function plainCopy(pictures: Map<string, Uint8Array>): Uint8Array {
  let total = 0;
  for (const bytes of pictures.values()) total += bytes.length;
  const out = new Uint8Array(total);
  let offset = 0;
  for (const bytes of pictures.values()) {
    out.set(bytes, offset);
    offset += bytes.length;
  }
  return out;
}

async function main() {
  printLoad('start');
  const pictures = makePictures();
  const paths = [...pictures.keys()];
  const form = {
    fields: [
      ['name', 'Fresh Tomatoes'],
      ['description', 'Firm, ripe tomatoes picked this morning.'],
      ['price', '3500'],
      ['quantity', '40'],
      ['unit', 'basket'],
      ['category_id', '1'],
    ] as const,
    files: paths.map((file, i) => ({ field: i === 0 ? 'cover_image' : `images[${i - 1}]`, path: file })),
  };
  const pictureBytes = PICTURE_BYTES * PICTURES;

  // Memory: the baseline holds the pictures; the peak is sampled at every step the encoder yields and at its end.
  let peak = 0;
  const sample = () => (peak = Math.max(peak, heldBuffers()));
  const read = async (file: string) => {
    sample();
    return pictures.get(file)!;
  };
  const memoryOf = async (run: () => Promise<unknown>) => {
    // Buffers are released by a sweeper that runs beside the program: let it finish before the baseline.
    gc();
    await new Promise((resolve) => setTimeout(resolve, 100));
    gc();
    const base = heldBuffers();
    peak = base;
    const kept = await run();
    sample();
    void kept;
    return peak - base;
  };
  const encodeExtras: number[] = [];
  const copyExtras: number[] = [];
  for (let i = 0; i < 3; i++) {
    encodeExtras.push(await memoryOf(() => encodeMultipart(form, read)));
    copyExtras.push(await memoryOf(async () => plainCopy(pictures)));
  }
  // The phone's body file: a stand-in that keeps only the byte count, the copies made as its handle makes them.
  const CHUNK = 1024 * 1024;
  let written = 0;
  const fileSink: MultipartSink = {
    write: (bytes) => void (written += bytes.length),
    copyFrom(file) {
      const bytes = pictures.get(file)!;
      for (let at = 0; at < bytes.length; at += CHUNK) {
        const chunk = bytes.slice(at, at + CHUNK);
        // Sampled while the chunk is live; the one before it is garbage by then, as in the app.
        gc();
        sample();
        written += chunk.length;
      }
    },
  };
  const fileExtras: number[] = [];
  for (let i = 0; i < 3; i++) fileExtras.push(await memoryOf(() => writeMultipart(form, fileSink)));
  const fileExtra = median(fileExtras);
  const encodeExtra = median(encodeExtras);
  const copyExtra = median(copyExtras);

  // Time: alternate the two so that drift on a busy machine hits both alike.
  let bodyBytes = 0;
  const encodeMs: number[] = [];
  const copyMs: number[] = [];
  for (let i = 0; i < RUNS + 2; i++) {
    gc();
    let start = performance.now();
    const encoded = await encodeMultipart(form, async (file) => pictures.get(file)!);
    const encodeTime = performance.now() - start;
    bodyBytes = encoded.bytes.length;
    gc();
    start = performance.now();
    plainCopy(pictures);
    const copyTime = performance.now() - start;
    // The first two runs warm up the code paths.
    if (i >= 2) {
      encodeMs.push(encodeTime);
      copyMs.push(copyTime);
    }
  }

  const ratio = median(encodeMs) / median(copyMs);
  // Unrounded: the part headers make the body a little larger than the pictures, and a figure rounded to
  // two places would hide an excess of that size.
  const extra = encodeExtra / bodyBytes;
  console.log(`pictures: ${PICTURES} × ${mb(PICTURE_BYTES)} = ${mb(pictureBytes)}; body ${mb(bodyBytes)}`);
  console.log(
    `encode: median ${median(encodeMs).toFixed(1)} ms; plain copy: median ${median(copyMs).toFixed(1)} ms ` +
      `(${RUNS} runs each)`,
  );
  console.log(
    `time ratio: ${ratio.toFixed(2)} (target ≤ ${TARGET_RATIO}) ${ratio <= TARGET_RATIO ? 'ok' : 'MISSED'}`,
  );
  console.log(
    `extra peak memory: encode ${encodeExtra} bytes = ${extra.toFixed(6)} × the body's ${bodyBytes} bytes ` +
      `(target ≤ the body's own size) ${encodeExtra <= bodyBytes ? 'ok' : 'MISSED'}; ` +
      `${(encodeExtra / pictureBytes).toFixed(6)} × the pictures; plain copy ${copyExtra} bytes`,
  );
  console.log(
    `body file (the phone): extra peak memory held ${fileExtra} bytes = ${(fileExtra / bodyBytes).toFixed(6)} × the body; ` +
      `${written / 3} bytes written per run`,
  );
  if (typeof (globalThis as { gc?: unknown }).gc !== 'function') {
    console.log('(run with --expose-gc for memory figures free of earlier garbage)');
  }
  printLoad('end');
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
