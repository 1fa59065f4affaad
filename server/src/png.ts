/*
 * Turns pixels into PNG files, and offers a small raster with filled shapes and a block font to
 * make those pixels. Canvas shapes write into one shared RGB buffer, with anything outside the
 * picture cut off, and toPng adds the filter bytes and encodes it synchronously. Callers that pack
 * their own scan lines can use the encoders directly, on the calling thread or on the worker pool.
 * Both encoders end in the same assembly step, which must be told the pixel format that the scan
 * lines were packed in.
 */
import { promisify } from 'node:util';
import { crc32, deflate, deflateSync } from 'node:zlib';

const deflateOnPool = promisify(deflate);

export type Rgb = readonly [number, number, number];

const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/**
 * Builds one PNG chunk: data length, four-letter type, data, checksum. The checksum covers type
 * and data but not the length, so the CRC of the type is passed on as the starting value for that
 * of the data.
 */
function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const sum = Buffer.alloc(4);
  sum.writeUInt32BE(crc32(data, crc32(head.subarray(4))) >>> 0, 0);
  return Buffer.concat([head, data, sum]);
}

/** A truecolour RGB raster with a few filled shapes, enough for pictures drawn in code. */
export class Canvas {
  /**
   * Three bytes a pixel, row after row without padding: pixel (x, y) starts at (y * width + x) *
   * 3.
   */
  readonly pixels: Buffer;

  constructor(
    readonly width: number,
    readonly height: number,
    background: Rgb = [255, 255, 255],
  ) {
    this.pixels = Buffer.alloc(width * height * 3);
    this.rect(0, 0, width, height, background);
  }

  private put(x: number, y: number, c: Rgb): void {
    // Shapes may reach over the edge. Without this check x = -1 would colour the last pixel of the
    // row above. Coordinates must be whole numbers, since they become a buffer index.
    if (x < 0 || y < 0 || x >= this.width || y >= this.height) return;
    const i = (y * this.width + x) * 3;
    this.pixels[i] = c[0];
    this.pixels[i + 1] = c[1];
    this.pixels[i + 2] = c[2];
  }

  rect(x: number, y: number, w: number, h: number, c: Rgb): void {
    // Rounds the two edges, not the width, so that rectangles sharing an edge meet without a gap:
    // x = 10.4 with w = 5.3 fills columns 10 to 15.
    const x0 = Math.max(0, Math.round(x));
    const y0 = Math.max(0, Math.round(y));
    const x1 = Math.min(this.width, Math.round(x + w));
    const y1 = Math.min(this.height, Math.round(y + h));
    // Nothing is left after clipping; a negative size would make the allocation below throw. An
    // empty height needs no check, as the copying loop then does not run.
    if (x1 <= x0) return;
    const row = Buffer.alloc((x1 - x0) * 3);
    for (let i = 0; i < row.length; i += 3) {
      row[i] = c[0];
      row[i + 1] = c[1];
      row[i + 2] = c[2];
    }
    // The row is coloured once and copied to each line, which is cheaper than setting pixels one
    // by one.
    for (let yy = y0; yy < y1; yy++) row.copy(this.pixels, (yy * this.width + x0) * 3);
  }

  /** Ellipse centred on (cx, cy), optionally turned by `angle` radians. */
  ellipse(cx: number, cy: number, rx: number, ry: number, c: Rgb, angle = 0): void {
    const cos = Math.cos(angle);
    const sin = Math.sin(angle);
    // A square of the larger radius contains the ellipse whatever its angle.
    const reach = Math.ceil(Math.max(rx, ry));
    for (let y = Math.floor(cy - reach); y <= Math.ceil(cy + reach); y++) {
      for (let x = Math.floor(cx - reach); x <= Math.ceil(cx + reach); x++) {
        const dx = x - cx;
        const dy = y - cy;
        // Turns the offset back by the angle into the ellipse's own axes, where the plain ellipse
        // equation applies. As y grows downwards, a positive angle turns the shape clockwise on
        // screen.
        const u = dx * cos + dy * sin;
        const v = -dx * sin + dy * cos;
        if ((u * u) / (rx * rx) + (v * v) / (ry * ry) <= 1) this.put(x, y, c);
      }
    }
  }

  circle(cx: number, cy: number, r: number, c: Rgb): void {
    this.ellipse(cx, cy, r, r, c);
  }

  /** Filled triangle, used for beaks, leaves' tips and crowns. */
  triangle(ax: number, ay: number, bx: number, by: number, qx: number, qy: number, c: Rgb): void {
    const minX = Math.floor(Math.min(ax, bx, qx));
    const maxX = Math.ceil(Math.max(ax, bx, qx));
    const minY = Math.floor(Math.min(ay, by, qy));
    const maxY = Math.ceil(Math.max(ay, by, qy));
    // The sign tells on which side of the line from (x1, y1) to (x2, y2) the point lies; 0 means
    // on the line.
    const side = (px: number, py: number, x1: number, y1: number, x2: number, y2: number) =>
      (px - x2) * (y1 - y2) - (x1 - x2) * (py - y2);
    for (let y = minY; y <= maxY; y++) {
      for (let x = minX; x <= maxX; x++) {
        const d1 = side(x, y, ax, ay, bx, by);
        const d2 = side(x, y, bx, by, qx, qy);
        const d3 = side(x, y, qx, qy, ax, ay);
        const neg = d1 < 0 || d2 < 0 || d3 < 0;
        const pos = d1 > 0 || d2 > 0 || d3 > 0;
        // A point is outside only if the signs disagree. Corners may therefore come in either
        // direction, and pixels on an edge are filled.
        if (!(neg && pos)) this.put(x, y, c);
      }
    }
  }

  /** Draws a caption centred on (cx, cy) in the built-in block font. */
  text(caption: string, cx: number, cy: number, scale: number, c: Rgb): void {
    const rows = glyphRows(caption);
    const w = textWidth(caption);
    // Centres on the caption's drawn width: 'AB' is 11 units, so at scale 2 it starts 11 pixels
    // left of cx.
    const left = Math.round(cx - (w * scale) / 2);
    const top = Math.round(cy - (7 * scale) / 2);
    rows.forEach((cells, row) => {
      for (let col = 0; col < cells.length; col++) {
        if (cells[col] === '#') this.rect(left + col * scale, top + row * scale, scale, scale, c);
      }
    });
  }

  toPng(): Buffer {
    const stride = this.width * 3;
    // One extra byte a row holds the filter type. It stays 0 (no filter) from the allocation, and
    // the pixels are copied in after it.
    const raw = Buffer.alloc((stride + 1) * this.height);
    for (let y = 0; y < this.height; y++) {
      this.pixels.copy(raw, y * (stride + 1) + 1, y * stride, (y + 1) * stride);
    }
    return encodePng(this.width, this.height, raw, 'rgb');
  }
}

/**
 * A PNG from filtered scan lines (each row a filter byte, 0, then its pixels): 8-bit RGB, or a
 * two-colour palette at one bit a pixel.
 */
export function encodePng(width: number, height: number, raw: Buffer, pixels: Pixels): Buffer {
  return assemble(width, height, pixels, deflateSync(raw));
}

/** The same, compressed on the worker pool so that a large picture keeps the event loop free. */
export async function encodePngOffThread(
  width: number,
  height: number,
  raw: Buffer,
  pixels: Pixels,
): Promise<Buffer> {
  // Level 1 favours speed over size. The caller must leave raw unchanged until the promise
  // settles, as the pool reads it meanwhile.
  return assemble(width, height, pixels, await deflateOnPool(raw, { level: 1 }));
}

/**
 * With a pair, a 0 bit in the scan lines shows the first colour and a 1 bit the second.
 */
type Pixels = 'rgb' | readonly [Rgb, Rgb];

function assemble(width: number, height: number, pixels: Pixels, compressed: Buffer): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  // Bit depth, colour type, compression, filter method and interlace: 8 and 2 mean 8-bit
  // truecolour, 1 and 3 a one-bit palette.
  header.set(pixels === 'rgb' ? [8, 2, 0, 0, 0] : [1, 3, 0, 0, 0], 8);
  // PNG fixes this order: the header comes first, the palette before the image data, the end chunk
  // last.
  return Buffer.concat([
    SIGNATURE,
    chunk('IHDR', header),
    ...(pixels === 'rgb' ? [] : [chunk('PLTE', Buffer.from([...pixels[0], ...pixels[1]]))]),
    chunk('IDAT', compressed),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** The rows of 5 × 7 cells that draw a caption in the built-in block font ('#' inked). */
export function glyphRows(caption: string): string[] {
  // Characters without a glyph become '?'. Upper-casing can lengthen a caption (ß becomes SS), so
  // textWidth counts after the same step and the two agree.
  const glyphs = [...caption.toUpperCase()].map((ch) => FONT[ch] ?? FONT['?']!);
  // Each glyph is followed by an empty column and the last one is cut off, giving 6n - 1 cells for
  // n characters. An empty caption gives seven empty rows.
  return Array.from({ length: 7 }, (_, row) =>
    glyphs
      .map((g) => `${g[row]}.`)
      .join('')
      .slice(0, -1),
  );
}

/** Width in font units (one unit per pixel at scale 1) of a caption. */
export const textWidth = (caption: string): number => Math.max(0, [...caption.toUpperCase()].length * 6 - 1);

// 5 × 7 capitals, digits and the few signs that captions use.
const FONT: Record<string, readonly string[]> = {
  A: ['.###.', '#...#', '#...#', '#####', '#...#', '#...#', '#...#'],
  B: ['####.', '#...#', '#...#', '####.', '#...#', '#...#', '####.'],
  C: ['.###.', '#...#', '#....', '#....', '#....', '#...#', '.###.'],
  D: ['####.', '#...#', '#...#', '#...#', '#...#', '#...#', '####.'],
  E: ['#####', '#....', '#....', '####.', '#....', '#....', '#####'],
  F: ['#####', '#....', '#....', '####.', '#....', '#....', '#....'],
  G: ['.###.', '#...#', '#....', '#.###', '#...#', '#...#', '.####'],
  H: ['#...#', '#...#', '#...#', '#####', '#...#', '#...#', '#...#'],
  I: ['.###.', '..#..', '..#..', '..#..', '..#..', '..#..', '.###.'],
  J: ['..###', '...#.', '...#.', '...#.', '...#.', '#..#.', '.##..'],
  K: ['#...#', '#..#.', '#.#..', '##...', '#.#..', '#..#.', '#...#'],
  L: ['#....', '#....', '#....', '#....', '#....', '#....', '#####'],
  M: ['#...#', '##.##', '#.#.#', '#.#.#', '#...#', '#...#', '#...#'],
  N: ['#...#', '#...#', '##..#', '#.#.#', '#..##', '#...#', '#...#'],
  O: ['.###.', '#...#', '#...#', '#...#', '#...#', '#...#', '.###.'],
  P: ['####.', '#...#', '#...#', '####.', '#....', '#....', '#....'],
  Q: ['.###.', '#...#', '#...#', '#...#', '#.#.#', '#..#.', '.##.#'],
  R: ['####.', '#...#', '#...#', '####.', '#.#..', '#..#.', '#...#'],
  S: ['.####', '#....', '#....', '.###.', '....#', '....#', '####.'],
  T: ['#####', '..#..', '..#..', '..#..', '..#..', '..#..', '..#..'],
  U: ['#...#', '#...#', '#...#', '#...#', '#...#', '#...#', '.###.'],
  V: ['#...#', '#...#', '#...#', '#...#', '#...#', '.#.#.', '..#..'],
  W: ['#...#', '#...#', '#...#', '#.#.#', '#.#.#', '#.#.#', '.#.#.'],
  X: ['#...#', '#...#', '.#.#.', '..#..', '.#.#.', '#...#', '#...#'],
  Y: ['#...#', '#...#', '.#.#.', '..#..', '..#..', '..#..', '..#..'],
  Z: ['#####', '....#', '...#.', '..#..', '.#...', '#....', '#####'],
  '0': ['.###.', '#...#', '#..##', '#.#.#', '##..#', '#...#', '.###.'],
  '1': ['..#..', '.##..', '..#..', '..#..', '..#..', '..#..', '.###.'],
  '2': ['.###.', '#...#', '....#', '...#.', '..#..', '.#...', '#####'],
  '3': ['####.', '....#', '....#', '.###.', '....#', '....#', '####.'],
  '4': ['...#.', '..##.', '.#.#.', '#..#.', '#####', '...#.', '...#.'],
  '5': ['#####', '#....', '####.', '....#', '....#', '#...#', '.###.'],
  '6': ['.###.', '#....', '#....', '####.', '#...#', '#...#', '.###.'],
  '7': ['#####', '....#', '...#.', '..#..', '.#...', '.#...', '.#...'],
  '8': ['.###.', '#...#', '#...#', '.###.', '#...#', '#...#', '.###.'],
  '9': ['.###.', '#...#', '#...#', '.####', '....#', '....#', '.###.'],
  ' ': ['.....', '.....', '.....', '.....', '.....', '.....', '.....'],
  '.': ['.....', '.....', '.....', '.....', '.....', '.##..', '.##..'],
  '-': ['.....', '.....', '.....', '#####', '.....', '.....', '.....'],
  '+': ['.....', '..#..', '..#..', '#####', '..#..', '..#..', '.....'],
  '!': ['..#..', '..#..', '..#..', '..#..', '..#..', '.....', '..#..'],
  '?': ['.###.', '#...#', '....#', '...#.', '..#..', '.....', '..#..'],
};
