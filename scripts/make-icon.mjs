// Draws the app logo (a basket of produce on the brand red) into assets/icon/icon.png.
import { writeFileSync } from 'node:fs';
import { deflateSync } from 'node:zlib';

const size = 512;
const px = Buffer.alloc(size * size * 4);
const inCircle = (x, y, cx, cy, r) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
/**
 * Turns the offset from the centre by -a, into the ellipse's own axes, so the plain ellipse
 * equation applies.
 */
const inEllipse = (x, y, cx, cy, rx, ry, a) => {
  const c = Math.cos(a),
    s = Math.sin(a);
  const dx = x - cx,
    dy = y - cy;
  const u = dx * c + dy * s,
    v = -dx * s + dy * c;
  return (u * u) / (rx * rx) + (v * v) / (ry * ry) <= 1;
};
/**
 * Gives the RGBA of one pixel. Shapes are tested front to back and the first match wins, so
 * reordering the tests changes what covers what.
 */
function colour(x, y) {
  const r = 112;
  // The nearest point whose coordinates lie in 112 to 400 rounds the corners: pixel (0, 0) is
  // measured from (112, 112), about 158 away, so it is transparent, while a middle pixel is its
  // own centre.
  const cx = Math.min(Math.max(x, r), size - r),
    cy = Math.min(Math.max(y, r), size - r);
  if (!inCircle(x, y, cx, cy, r)) return [0, 0, 0, 0];
  // basket
  if (y >= 290 && y <= 400 && Math.abs(x - 256) <= 150 - (y - 290) * 0.35) {
    // Checks 30 wide and 22 high: (256, 290) gives 0 + 8, even and lighter; (256, 312) gives 1 +
    // 8, odd and darker.
    return (Math.floor((y - 290) / 22) + Math.floor(x / 30)) % 2 ? [121, 85, 72, 255] : [141, 110, 99, 255];
  }
  if (y >= 270 && y < 292 && Math.abs(x - 256) <= 165) return [93, 64, 55, 255];
  // produce
  if (inCircle(x, y, 190, 225, 58)) return [255, 193, 7, 255];
  if (inCircle(x, y, 320, 220, 55)) return [229, 57, 53, 255];
  // Only the ring between radius 55 and 62 shows white, as the red circle has already returned.
  if (inCircle(x, y, 320, 220, 62)) return [255, 255, 255, 255];
  if (inEllipse(x, y, 256, 170, 70, 28, -0.6)) return [67, 160, 71, 255];
  if (inEllipse(x, y, 215, 150, 45, 18, 0.5)) return [102, 187, 106, 255];
  return [255, 82, 82, 255];
}
for (let y = 0; y < size; y++) for (let x = 0; x < size; x++) px.set(colour(x, y), (y * size + x) * 4);

/**
 * PNG puts a filter byte before each row, so a row takes 2049 bytes; the zero left by alloc means
 * unfiltered.
 */
const raw = Buffer.alloc(size * (size * 4 + 1));
for (let y = 0; y < size; y++) px.copy(raw, y * (size * 4 + 1) + 1, y * size * 4, (y + 1) * size * 4);
const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
const crc = (buf) => {
  let c = 0xffffffff;
  for (const b of buf) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8);
  // The shift makes the result unsigned, since writeUInt32BE throws on negative numbers.
  return (c ^ 0xffffffff) >>> 0;
};
/**
 * The length counts the data alone, but the checksum covers the type too.
 */
const chunk = (type, data) => {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type), data]);
  const sum = Buffer.alloc(4);
  sum.writeUInt32BE(crc(body));
  return Buffer.concat([len, body, sum]);
};
const ihdr = Buffer.alloc(13);
ihdr.writeUInt32BE(size, 0);
ihdr.writeUInt32BE(size, 4);
// 8 bits per channel, colour type 6 (RGBA), then default compression and filtering, no
// interlacing.
ihdr.set([8, 6, 0, 0, 0], 8);
writeFileSync(
  new URL('../assets/icon/icon.png', import.meta.url),
  Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]),
);
