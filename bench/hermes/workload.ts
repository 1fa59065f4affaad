/**
 * What `npm run bench:hermes` runs inside the Hermes VM: the app's own JSON decoding, answer decoding and
 * multipart writing, timed with the VM's clock and printed as one JSON line for the driver (../hermes.ts).
 * Hermes of this age has no TextDecoder or TextEncoder: Expo's TextDecoder (what Android runs) is installed
 * here as on the phone, and a small TextEncoder stands in for the engine's own (texts of a form are short).
 */
import { fromByteArray } from 'base64-js';
import { TextDecoder as ExpoTextDecoder } from 'expo/src/winter/TextDecoder';

// @ts-expect-error: the decoder it replaced, read from git and placed beside the bundle by ../hermes.ts
// eslint-disable-next-line import/no-unresolved
import * as decoderBefore from 'today-json';

import { decodeBody } from '../../src/services/charset';
import * as now from '../../src/services/json';
import { encodeMultipart, writeMultipart } from '../../src/services/multipart';

const today = decoderBefore as typeof now;

declare const print: (text: string) => void;
/** The VM's collector, run before each timed batch so that no batch pays for the garbage of another. */
declare const gc: () => void;
declare const settings: { runs: number; sizes: number[]; uploadMb: number[]; answersOnly: boolean };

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

/**
 * Milliseconds per call of each of `works`, measured side by side: batches of each in turn, repeated until
 * a batch lasts long enough for a millisecond clock, so that the machine's load weighs on all alike.
 */
async function timeSideBySide(works: (() => unknown)[]): Promise<number[]> {
  let reps = 1;
  for (;;) {
    gc();
    const start = Date.now();
    for (let i = 0; i < reps; i++) await works[0]!();
    if (Date.now() - start >= 40 || reps >= 1 << 12) break;
    reps *= 4;
  }
  const batches: number[][] = works.map(() => []);
  for (let run = 0; run < settings.runs; run++) {
    for (let w = 0; w < works.length; w++) {
      gc();
      const start = Date.now();
      for (let i = 0; i < reps; i++) await works[w]!();
      batches[w]!.push((Date.now() - start) / reps);
    }
  }
  return batches.map(median);
}

async function time(work: () => unknown): Promise<number> {
  return (await timeSideBySide([work]))[0]!;
}

const words = 'fresh ripe firm sweet picked this morning from the farm sold by the basket or crate'.split(
  ' ',
);

/** A catalogue answer of about `bytes` bytes, its records shaped like the service's products. */
function catalogue(
  bytes: number,
  price: (i: number) => string,
  id: (i: number) => string,
  note: (i: number) => string = () => '',
): string {
  const records: string[] = [];
  let length = 16;
  for (let i = 0; length < bytes; i++) {
    const description = words.slice(i % 5, (i % 5) + 9).join(' ') + note(i);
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

/** Number-like runs in a description, and a twin of the same length without them. */
const runs = [', 2.0, ', ' 1500.0 kg', ' 9007199254740993', ' 1e5 to 2E3', ' -0.0'];
const numberLike = (i: number) => runs[i % runs.length]!;
const letters = (i: number) => numberLike(i).replace(/[0-9.,+-]/g, 'x');

/** The catalogue's cards' declaration (see buyerRecords.ts). */
const catalogueFields = now.losslessFields('id', 'name', 'price');

/** The price as shown and the id exactly, as a card reads them, of the first record. */
function firstCard(decoder: typeof today | typeof now, list: now.Json[]): string {
  const record = decoder.asRecord(list[0]);
  return `${decoder.displayText(decoder.member(record, 'price'))} ${decoder.asWholeNumber(decoder.member(record, 'id'))}`;
}

/**
 * The records of a body decoded as the catalogue decodes them, ready for its cards to read: parsed, and
 * for the app's decoder the catalogue's fields kept for every record.
 */
function decoded(decoder: typeof today | typeof now, text: string): now.Json[] {
  const list = decoder.asList(decoder.member(decoder.parseJson(text), 'products')) ?? [];
  if (decoder === now) for (const record of list) catalogueFields(record);
  return list;
}

interface Body {
  name: string;
  text: string;
  first: string;
}

async function answers() {
  const rows: Record<string, number | string>[] = [];
  for (const size of settings.sizes) {
    const bodies: Body[] = [
      { name: 'prices like 1500.0', text: catalogue(size, decimalPrice, smallId), first: '1000.0 1' },
      { name: 'integer prices', text: catalogue(size, integerPrice, smallId), first: '1000 1' },
      {
        name: '64-bit ids',
        text: catalogue(size, decimalPrice, wideId),
        first: '1000.0 9007199254740993',
      },
      {
        name: 'number-like runs in texts',
        text: catalogue(size, decimalPrice, smallId, numberLike),
        first: '1000.0 1',
      },
      {
        name: 'the same without them',
        text: catalogue(size, decimalPrice, smallId, letters),
        first: '1000.0 1',
      },
    ];
    for (const body of bodies) {
      // What is timed must be what the app needs: the price as written and the id exact.
      for (const decoder of [today, now]) {
        const shown = firstCard(decoder, decoded(decoder, body.text));
        if (shown !== body.first) throw new Error(`${body.name}: decoded ${shown}`);
      }
      const [jsonParse, before, after] = await timeSideBySide([
        () => JSON.parse(body.text),
        () => decoded(today, body.text),
        () => decoded(now, body.text),
      ]);
      rows.push({
        size: body.text.length,
        body: body.name,
        jsonParse: jsonParse!,
        today: before!,
        now: after!,
      });
    }
    if (!settings.answersOnly) {
      const text = bodies[0]!.text;
      const bytes = utf8(text);
      rows.push({
        size: bytes.length,
        body: 'bytes',
        jsonParse: await time(() => JSON.parse(text)),
        expoDecoder: await time(() => new ExpoTextDecoder().decode(bytes)),
        decodeBody: await time(() => decodeBody(bytes, undefined)),
        copy: await time(() => bytes.slice()),
      });
    }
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
    print(JSON.stringify({ answers: await answers(), uploads: settings.answersOnly ? [] : await uploads() }));
  } catch (error) {
    print(JSON.stringify({ error: String(error) }));
  }
})();
