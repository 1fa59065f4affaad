// Writes a brotli (.br) and a gzip (.gz) copy beside each compressible file of a web export, once, so that
// any host of the export can answer by Accept-Encoding without compressing on every request:
//   node scripts/compress-web.mjs DIR
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import zlib from 'node:zlib';

// Text, and fonts in formats that carry no compression of their own; pictures and woff2 already do.
const COMPRESSIBLE = /\.(html|js|mjs|css|json|map|svg|txt|xml|ttf|otf|ico)$/i;
// A copy that saves less than this is not worth a second file and a decode.
const WORTHWHILE = 0.9;

const brotli = (data) =>
  zlib.brotliCompressSync(data, {
    params: {
      [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
      [zlib.constants.BROTLI_PARAM_SIZE_HINT]: data.length,
    },
  });
const gzip = (data) => zlib.gzipSync(data, { level: zlib.constants.Z_BEST_COMPRESSION });

/** Compresses every eligible file under `dir`; returns the bytes before and after, brotli counted. */
export function compressExport(dir) {
  let before = 0;
  let after = 0;
  const names = fs.readdirSync(dir, { recursive: true, encoding: 'utf8' });
  for (const name of names) {
    const file = path.join(dir, name);
    if (!COMPRESSIBLE.test(name) || !fs.statSync(file).isFile()) continue;
    const data = fs.readFileSync(file);
    before += data.length;
    let smallest = data.length;
    for (const [extension, compress] of [
      ['.br', brotli],
      ['.gz', gzip],
    ]) {
      const packed = compress(data);
      const target = file + extension;
      if (packed.length <= data.length * WORTHWHILE) {
        fs.writeFileSync(target, packed);
        smallest = Math.min(smallest, packed.length);
      } else {
        // A copy left by an earlier export into the same folder would no longer match.
        fs.rmSync(target, { force: true });
      }
    }
    after += smallest;
  }
  return { before, after };
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const dir = process.argv[2];
  if (!dir) {
    console.error('usage: node scripts/compress-web.mjs DIR');
    process.exit(2);
  }
  const { before, after } = compressExport(dir);
  const kB = (bytes) => `${Math.round(bytes / 1000)} kB`;
  console.log(`Compressed the web export: ${kB(before)} of text and fonts, ${kB(after)} as sent.`);
}
