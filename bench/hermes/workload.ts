/**
 * What `npm run bench:hermes` runs inside the Hermes VM: the app's own JSON decoding, answer decoding and
 * multipart writing, timed with the VM's clock and printed as one JSON line for the driver (../hermes.ts).
 * Hermes of this age has no TextDecoder or TextEncoder: Expo's TextDecoder (what Android runs) is installed
 * here as on the phone, and a small TextEncoder stands in for the engine's own (texts of a form are short).
 */
import { fromByteArray } from 'base64-js';
import { TextDecoder as ExpoTextDecoder } from 'expo/src/winter/TextDecoder';

import { decodeBody } from '../../src/services/charset';
import { asList, asRecord, displayText, member, parseJson } from '../../src/services/json';
import { encodeMultipart, writeMultipart } from '../../src/services/multipart';

declare const print: (text: string) => void;
/** The VM's collector, run before each timed batch so that no batch pays for the garbage of another. */
declare const gc: () => void;
declare const settings: { runs: number; sizes: number[]; uploadMb: number[] };

class SmallTextEncoder {
  encode(text: string): Uint8Array {
    const out: number[] = [];
    for (let i = 0; i < text.length; i++) {
      let code = text.codePointAt(i)!;
      if (code > 0xffff) i++;
      if (code >= 0xd800 && code < 0xe000) code = 0xfffd;
      if (code < 0x80) out.push(code);
      else if (code < 0x800) out.push(0xc0 | (code >> 6), 0x80 | (code & 63));
      else if (code < 0x10000) out.push(0xe0 | (code >> 12), 0x80 | ((code >> 6) & 63), 0x80 | (code & 63));
      else
        out.push(
          0xf0 | (code >> 18),
          0x80 | ((code >> 12) & 63),
          0x80 | ((code >> 6) & 63),
          0x80 | (code & 63),
        );
    }
    return new Uint8Array(out);
  }
}
const g = globalThis as Record<string, unknown>;
g.TextDecoder ??= ExpoTextDecoder;
g.TextEncoder ??= SmallTextEncoder;

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

/** Milliseconds per call of `work`, repeated until a batch lasts long enough for a millisecond clock. */
async function time(work: () => unknown): Promise<number> {
  const batches: number[] = [];
  let reps = 1;
  for (;;) {
    gc();
    const start = Date.now();
    for (let i = 0; i < reps; i++) await work();
    const elapsed = Date.now() - start;
    if (elapsed >= 40 || reps >= 1 << 12) {
      batches.push(elapsed / reps);
      break;
    }
    reps *= 4;
  }
  for (let run = 1; run < settings.runs; run++) {
    gc();
    const start = Date.now();
    for (let i = 0; i < reps; i++) await work();
    batches.push((Date.now() - start) / reps);
  }
  return median(batches);
}

const words = 'fresh ripe firm sweet picked this morning from the farm sold by the basket or crate'.split(
  ' ',
);

/** A catalogue answer of about `bytes` bytes, its records shaped like the service's products. */
function catalogue(bytes: number, price: (i: number) => string, id: (i: number) => string): string {
  const records: string[] = [];
  let length = 16;
  for (let i = 0; length < bytes; i++) {
    const description = words.slice(i % 5, (i % 5) + 9).join(' ');
    const record =
      `{"id":${id(i)},"user_id":${(i % 40) + 1},"category_id":${(i % 12) + 1},` +
      `"name":"Tomatoes ${i}","description":"${description}. Grade ${i % 3}.",` +
      `"price":${price(i)},"quantity":${(i * 7) % 500},"unit":"basket","status":"available",` +
      `"cover_image":"product_covers/cover-${i % 97}.png","created_at":"2026-03-0${(i % 9) + 1}T08:23:00.000000Z",` +
      `"updated_at":"2026-03-0${(i % 9) + 1}T08:23:00.000000Z","category":{"id":${(i % 12) + 1},"name":"Vegetables"},` +
      `"user":{"id":${(i % 40) + 1},"name":"Farmer ${i % 40}","email":"farmer${i % 40}@example.com",` +
      `"phone_number":"+23480${String(i).padStart(8, '0')}","location":"Ibadan, Oyo"}}`;
    records.push(record);
    length += record.length + 1;
  }
  return `{"products":[${records.join(',')}],"total":${records.length}}`;
}

const decimalPrice = (i: number) => `${1000 + (i % 50) * 100}.0`;
const integerPrice = (i: number) => String(1000 + (i % 50) * 100);
const smallId = (i: number) => String(i + 1);
const wideId = (i: number) => String(9007199254740993n + BigInt(i));

const utf8 = (text: string) => new TextEncoder().encode(text);

/** Reads what a screen reads of every record, so that no decoding is left undone. */
function readAll(text: string): number {
  const list = asList(member(asRecord(parseJson(text)), 'products')) ?? [];
  let n = 0;
  for (const item of list) n += displayText(member(asRecord(item), 'price')).length;
  return n;
}

/** A walk as json.ts makes it: whether an integer beyond a double's exact range was parsed. */
function inexact(value: unknown): boolean {
  if (typeof value === 'number') return Number.isInteger(value) && !Number.isSafeInteger(value);
  if (typeof value !== 'object' || value === null) return false;
  if (Array.isArray(value)) return value.some(inexact);
  for (const key in value) if (inexact((value as Record<string, unknown>)[key])) return true;
  return false;
}

const needles = [...'0123456789'].flatMap((digit) => [`${digit}e`, `${digit}E`]);

/**
 * The parts any sound decoding needs, each by the cheapest primitive this VM has: the text with its integral
 * literals marked (JSON.parse keeps no literal otherwise), built by one join, and its JSON.parse; a native
 * search for each literal form (points, exponents); the walk for integers beyond a double's range. No
 * JavaScript work per hit is counted.
 */
async function floor(text: string) {
  const ranges: number[] = [];
  for (const match of text.matchAll(/-?\d+\.0+(?=[,}\]])/g))
    ranges.push(match.index!, match.index! + match[0].length);
  // The marked text, built by one join of slices.
  const build = () => {
    const parts: string[] = [];
    let copied = 0;
    for (let i = 0; i < ranges.length; i += 2) {
      parts.push(text.slice(copied, ranges[i]), '"\\u0001', text.slice(ranges[i], ranges[i + 1]), '"');
      copied = ranges[i + 1]!;
    }
    parts.push(text.slice(copied));
    return parts.join('');
  };
  const marked = build();
  const parsed = JSON.parse(marked) as unknown;
  return {
    floorBuild: await time(build),
    floorParse: await time(() => JSON.parse(marked)),
    floorSearch: await time(() => {
      let n = 0;
      for (let dot = text.indexOf('.'); dot >= 0; dot = text.indexOf('.', dot + 1)) n++;
      for (const needle of needles) if (text.indexOf(needle) >= 0) n++;
      return n;
    }),
    floorWalk: await time(() => inexact(parsed)),
  };
}

async function answers() {
  const rows: Record<string, number | string>[] = [];
  for (const size of settings.sizes) {
    const text = catalogue(size, decimalPrice, smallId);
    const bytes = utf8(text);
    const plainText = catalogue(size, integerPrice, smallId);
    const wideText = catalogue(size, decimalPrice, wideId);
    if (readAll(text) <= 0) throw new Error('nothing decoded');
    rows.push({
      size: bytes.length,
      jsonParse: await time(() => JSON.parse(text)),
      jsonParseInteger: await time(() => JSON.parse(plainText)),
      jsonParseWide: await time(() => JSON.parse(wideText)),
      expoDecoder: await time(() => new ExpoTextDecoder().decode(bytes)),
      decodeBody: await time(() => decodeBody(bytes, undefined)),
      parseJson: await time(() => parseJson(text)),
      parseJsonInteger: await time(() => parseJson(plainText)),
      parseJsonWide: await time(() => parseJson(wideText)),
      copy: await time(() => bytes.slice()),
      ...(await floor(text)),
    });
  }
  return rows;
}

async function uploads() {
  const rows: Record<string, number>[] = [];
  for (const mb of settings.uploadMb) {
    // A cover and further pictures of 4 MB each, or one picture for the smallest.
    const count = Math.max(1, Math.round(mb / 4));
    const pictureBytes = Math.round((mb * 1024 * 1024) / count);
    const pictures = new Map<string, Uint8Array>();
    for (let i = 0; i < count; i++) {
      const picture = new Uint8Array(pictureBytes);
      for (let j = 0; j < picture.length; j += 4096) picture[j] = (i * 31 + j) & 0xff;
      pictures.set(`/data/picked/${i}/photo-${i}.jpg`, picture);
    }
    const form = {
      fields: [
        ['name', 'Fresh Tomatoes'],
        ['description', 'Firm, ripe tomatoes picked this morning.'],
        ['price', '3500'],
      ] as [string, string][],
      files: [...pictures.keys()].map((path, i) => ({ field: i === 0 ? 'cover_image' : 'images[]', path })),
    };
    const total = pictureBytes * count;
    const copy = () => {
      const out = new Uint8Array(total);
      let offset = 0;
      for (const picture of pictures.values()) {
        out.set(picture, offset);
        offset += picture.length;
      }
      return out;
    };
    let memoryBody: Uint8Array | undefined;
    const inMemory = async () => {
      memoryBody = (await encodeMultipart(form, async (path) => pictures.get(path)!, 'BOUNDARY')).bytes;
    };
    // The file handle as expo-file-system gives it: readBytes hands out a fresh buffer of each chunk,
    // writeBytes copies a chunk out of the heap into the file.
    const CHUNK = 1024 * 1024;
    const sinkFile = new Uint8Array(total + 4096);
    let written = 0;
    const fileSink = {
      write(bytes: Uint8Array) {
        sinkFile.set(bytes, written);
        written += bytes.length;
      },
      copyFrom(path: string) {
        const picture = pictures.get(path)!;
        for (let at = 0; at < picture.length; at += CHUNK) {
          const chunk = picture.slice(at, at + CHUNK);
          sinkFile.set(chunk, written);
          written += chunk.length;
        }
      },
    };
    const toFile = async () => {
      written = 0;
      await writeMultipart(form, fileSink, 'BOUNDARY');
    };
    rows.push({ mb, copy: await time(copy), inMemory: 0, base64: 0, toFile: await time(toFile) });
    const row = rows[rows.length - 1]!;
    row.inMemory = await time(inMemory);
    await inMemory();
    row.base64 = await time(() => fromByteArray(memoryBody!));
    // The same bytes either way, compared whole.
    await toFile();
    let same = written === memoryBody!.length;
    for (let i = 0; same && i < written; i++) same = sinkFile[i] === memoryBody![i];
    if (!same) throw new Error('the file body differs from the in-memory body');
  }
  return rows;
}

void (async () => {
  try {
    print(JSON.stringify({ answers: await answers(), uploads: await uploads() }));
  } catch (error) {
    print(JSON.stringify({ error: String(error) }));
  }
})();
