/*
 * Draws produce pictures, portraits and captioned placeholders in code and returns them as PNG
 * bytes. Produce and portraits are painted on a Canvas, later shapes covering earlier ones, so the
 * order of the drawing calls is part of the picture. The produce arrangement takes its
 * irregularities from a seeded generator, which makes the order and number of its calls matter
 * too. Placeholders skip the Canvas: they pack one-bit scan lines themselves and hand them to the
 * encoder that compresses off the event loop.
 */
import { Canvas, encodePngOffThread, glyphRows, textWidth, type Rgb } from './png';

export type Shape = 'round' | 'long' | 'leaf' | 'grain' | 'egg' | 'bird' | 'big';

export interface Look {
  shape: Shape;
  main: Rgb;
  accent: Rgb;
  background: Rgb;
}

const STEM: Rgb = [56, 142, 60];
const SHADOW: Rgb = [0, 0, 0];

/** Small deterministic generator, so that the same seed always draws the same picture. */
export function randomSource(seed: number): () => number {
  // The state is kept as an unsigned 32-bit number, so a seed of -1 starts from 4294967295.
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing an unsigned 32-bit value by 2^32 gives a result from 0 up to, but not including, 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Blends channel by channel: t = 0 gives a, t = 1 gives b, and 0.55 between 0 and 100 gives 55.
 */
const mix = (a: Rgb, b: Rgb, t: number): Rgb => [
  Math.round(a[0] + (b[0] - a[0]) * t),
  Math.round(a[1] + (b[1] - a[1]) * t),
  Math.round(a[2] + (b[2] - a[2]) * t),
];

/**
 * A produce picture: a table edge, a basket or plate, and the produce drawn from simple shapes.
 * `variant` changes the arrangement so that a product's gallery differs from its cover.
 */
export function drawProduce(look: Look, variant: number, seed: number, width = 320, height = 240): Buffer {
  // Seed 2 with variant 3 starts the generator at 62 + 21 + 1 = 84.
  const rnd = randomSource(seed * 31 + variant * 7 + 1);
  const c = new Canvas(width, height, look.background);
  const table = mix(look.background, [121, 85, 72], 0.55);
  c.rect(0, height * 0.72, width, height * 0.28, table);
  // Even variants stay centred. Odd ones move up to 20 pixels sideways and use up one random
  // number, which also changes the draws after it.
  const cx = width / 2 + (variant % 2 === 0 ? 0 : (rnd() - 0.5) * 40);
  const cy = height * 0.6;
  c.ellipse(cx, cy + 40, width * 0.4, 22, mix(table, SHADOW, 0.25));

  switch (look.shape) {
    case 'round': {
      c.ellipse(cx, cy + 30, width * 0.36, 26, [141, 110, 99]);
      // Gives 5, 6 or 7 pieces. The offsets below are symmetric: for 5 they run from -84 to 84 in
      // steps of 42, before the jitter.
      const n = 5 + (variant % 3);
      for (let i = 0; i < n; i++) {
        const x = cx + (i - (n - 1) / 2) * 42 + (rnd() - 0.5) * 10;
        const y = cy - (i % 2) * 30 + (rnd() - 0.5) * 8;
        c.circle(x, y, 28, look.main);
        c.circle(x - 9, y - 9, 7, mix(look.main, [255, 255, 255], 0.55));
        c.ellipse(x, y - 26, 9, 4, look.accent);
      }
      break;
    }
    case 'long': {
      const outline = mix(look.main, SHADOW, 0.35);
      for (let i = 0; i < 5; i++) {
        const angle = -0.35 + i * 0.18 + (rnd() - 0.5) * 0.1;
        const x = cx + (i - 2) * 40;
        const y = cy - 24 + Math.abs(i - 2) * 12;
        // The larger dark ellipse goes first, so that 3 pixels of it remain as a rim around the
        // main one.
        c.ellipse(x, y, 58, 18, outline, angle);
        c.ellipse(x, y, 55, 15, look.main, angle);
        c.ellipse(x + 46 * Math.cos(angle), y + 46 * Math.sin(angle), 7, 6, look.accent);
      }
      break;
    }
    case 'leaf': {
      for (let i = 0; i < 7; i++) {
        const angle = -1.3 + i * 0.43;
        const x = cx + Math.cos(angle - Math.PI / 2) * 10;
        const y = cy - 30;
        // The centre lies 45 pixels out along the leaf's own direction, so the leaves fan out from
        // one base; angle 0 points straight up.
        c.ellipse(x + Math.sin(angle) * 45, y - Math.cos(angle) * 45, 20, 48, look.main, angle);
        c.ellipse(x + Math.sin(angle) * 45, y - Math.cos(angle) * 45, 2, 44, look.accent, angle);
      }
      c.rect(cx - 4, cy - 34, 8, 60, STEM);
      break;
    }
    case 'grain': {
      c.ellipse(cx, cy + 10, 110, 50, [109, 76, 65]);
      // Paints the background over the upper half of the ellipse above (cy - 40 to cy + 10), which
      // leaves a bowl with a flat top.
      c.rect(cx - 110, cy - 40, 220, 50, look.background);
      c.ellipse(cx, cy + 10, 110, 18, mix(look.main, SHADOW, 0.2));
      for (let i = 0; i < 420; i++) {
        const a = rnd() * Math.PI;
        // The square root spreads the grains evenly over the half disc; a plain random radius
        // would crowd them at the centre.
        const r = Math.sqrt(rnd());
        const x = cx + Math.cos(a) * r * 100;
        const y = cy + 8 - Math.sin(a) * r * 55;
        c.ellipse(x, y, 4, 3, rnd() < 0.2 ? look.accent : look.main, rnd() * 3);
      }
      break;
    }
    case 'egg': {
      c.rect(cx - 120, cy - 50, 240, 100, [176, 160, 150]);
      const speck = mix(look.main, look.accent, 0.7);
      for (let row = 0; row < 2; row++) {
        for (let col = 0; col < 5; col++) {
          const x = cx - 96 + col * 48;
          const y = cy - 24 + row * 48;
          c.circle(x, y + 6, 20, [141, 125, 117]);
          c.ellipse(x, y, 16, 21, look.main);
          c.circle(x - 5 + rnd() * 4, y - 6 + rnd() * 4, 3, speck);
          c.circle(x + 4 - rnd() * 4, y + 5 - rnd() * 4, 2, speck);
        }
      }
      break;
    }
    case 'bird': {
      c.ellipse(cx, cy - 10, 70, 50, look.main);
      c.ellipse(cx - 20, cy - 12, 40, 26, mix(look.main, SHADOW, 0.15), -0.3);
      c.circle(cx + 60, cy - 60, 24, look.main);
      c.triangle(cx + 80, cy - 66, cx + 80, cy - 52, cx + 100, cy - 58, [255, 179, 0]);
      c.ellipse(cx + 58, cy - 86, 10, 8, look.accent);
      c.circle(cx + 66, cy - 64, 4, SHADOW);
      c.rect(cx - 14, cy + 36, 6, 30, [255, 179, 0]);
      c.rect(cx + 10, cy + 36, 6, 30, [255, 179, 0]);
      break;
    }
    case 'big': {
      c.ellipse(cx, cy - 20, 100, 62, look.main);
      // Ribs get shorter away from the middle: half-heights of 58, 50, 42 and 34.
      for (let i = -3; i <= 3; i++) c.ellipse(cx + i * 26, cy - 20, 5, 58 - Math.abs(i) * 8, look.accent);
      c.triangle(cx - 16, cy - 78, cx + 16, cy - 78, cx, cy - 112, STEM);
      break;
    }
  }
  return c.toPng();
}

/** A round portrait for seeded profile photos. */
export function drawAvatar(skin: Rgb, shirt: Rgb, background: Rgb, size = 96): Buffer {
  const c = new Canvas(size, size, background);
  // The centre lies just below the bottom edge, so only the shoulders show; the Canvas drops the
  // rest.
  c.ellipse(size / 2, size * 1.02, size * 0.42, size * 0.34, shirt);
  c.circle(size / 2, size * 0.42, size * 0.22, skin);
  c.ellipse(size / 2, size * 0.26, size * 0.2, size * 0.08, [33, 33, 33]);
  c.circle(size * 0.42, size * 0.42, size * 0.025, [33, 33, 33]);
  c.circle(size * 0.58, size * 0.42, size * 0.025, [33, 33, 33]);
  c.ellipse(size / 2, size * 0.53, size * 0.07, size * 0.025, [120, 60, 50]);
  return c.toPng();
}

const PLACEHOLDER_BACKGROUND: Rgb = [224, 224, 224];
const PLACEHOLDER_INK: Rgb = [117, 117, 117];

/**
 * A plain grey picture of the asked size with its caption in the middle. Two colours at one bit a pixel,
 * each distinct row drawn once and the compression done on the worker pool: the largest size takes the
 * event loop a fraction of a millisecond, not a hundred.
 */
export function drawPlaceholder(width: number, height: number, caption: string): Promise<Buffer> {
  // One filter byte plus the packed pixels: a width of 100 needs 13 + 1 = 14 bytes.
  const stride = Math.ceil(width / 8) + 1;
  // The zero fill already means filter 0 and palette entry 0, so untouched rows are plain
  // background.
  const raw = Buffer.alloc(stride * height);
  const units = textWidth(caption);
  if (units > 0) {
    // The largest whole scale within 80% of the width and 25% of the height, but at least 1. Five
    // letters (29 units) on 320 × 240 give min(8.8, 8.6), so 8.
    const scale = Math.max(1, Math.floor(Math.min((width * 0.8) / units, (height * 0.25) / 7)));
    // Even scale 1 can be too wide for a narrow picture, which then stays without a caption.
    if (units * scale <= width) {
      const left = Math.round(width / 2 - (units * scale) / 2);
      const top = Math.round(height / 2 - (7 * scale) / 2);
      glyphRows(caption).forEach((cells, row) => {
        const line = Buffer.alloc(stride);
        for (let col = 0; col < cells.length; col++) {
          if (cells[col] !== '#') continue;
          for (let x = left + col * scale; x < left + (col + 1) * scale; x++) {
            // The leftmost pixel is the highest bit: x = 10 sets 0x20 in byte 2, the filter byte
            // being byte 0.
            if (x >= 0 && x < width) line[1 + (x >> 3)]! |= 0x80 >> (x & 7);
          }
        }
        for (let y = top + row * scale; y < top + (row + 1) * scale; y++) {
          if (y >= 0 && y < height) line.copy(raw, y * stride);
        }
      });
    }
  }
  return encodePngOffThread(width, height, raw, [PLACEHOLDER_BACKGROUND, PLACEHOLDER_INK]);
}
