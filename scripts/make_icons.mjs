// Draws the app icons (a play triangle over a page mark on the theme's dark ground) as PNG files.
// Run once: node scripts/make_icons.mjs; the outputs are committed under public/icons/.
import { writeFileSync } from "node:fs";
import { join } from "node:path";
import { deflateSync } from "node:zlib";

/**
 * CRC-32 lookup table: entry n is the byte n after eight shift-and-xor steps, kept unsigned by
 * ">>> 0".
 */
const CRC = new Uint32Array(256).map((_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
function crc32(buf) {
  let c = 0xffffffff;
  for (const b of buf) c = CRC[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}
/**
 * A PNG chunk: the length counts the data alone, while the checksum covers the type and the data.
 */
function chunk(type, data) {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const td = Buffer.concat([Buffer.from(type), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(td));
  return Buffer.concat([len, td, crc]);
}
function png(size, pixel) {
  // Each row is one filter byte (0, no filter) and four bytes per pixel: 769 bytes at size 192.
  const raw = Buffer.alloc((size * 4 + 1) * size);
  for (let y = 0; y < size; y++) {
    raw[y * (size * 4 + 1)] = 0;
    for (let x = 0; x < size; x++) {
      const [r, g, b, a] = pixel(x / size, y / size);
      const o = y * (size * 4 + 1) + 1 + x * 4;
      raw[o] = r;
      raw[o + 1] = g;
      raw[o + 2] = b;
      raw[o + 3] = a;
    }
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(size, 0);
  ihdr.writeUInt32BE(size, 4);
  // 8 bits per channel, colour type 6 (RGBA); the three bytes left at zero select deflate,
  // standard filtering and no interlacing.
  ihdr[8] = 8;
  ihdr[9] = 6;
  return Buffer.concat([
    Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]),
    chunk("IHDR", ihdr),
    chunk("IDAT", deflateSync(raw, { level: 9 })),
    chunk("IEND", Buffer.alloc(0)),
  ]);
}
/**
 * Colours one point, u and v running from 0 up to 1. The disc's radius is 0.5 - pad / 2: 0.44
 * plain, 0.4 maskable. Outside it a plain icon is transparent and a maskable one keeps the opaque
 * ground.
 */
function icon(u, v, maskable) {
  const pad = maskable ? 0.2 : 0.12;
  const bg = [18, 18, 18, 255];
  const inner = (u - 0.5) ** 2 + (v - 0.5) ** 2 < (0.5 - pad / 2) ** 2;
  if (!maskable && !inner) return [0, 0, 0, 0];
  // play triangle
  const x = (u - 0.5) / (0.5 - pad);
  const y = (v - 0.5) / (0.5 - pad);
  // The half height shrinks from about 0.53 at the left edge (0.85 * 0.62) to 0 at the tip, x =
  // 0.5.
  const inTri = x > -0.35 && x < 0.5 && Math.abs(y) < (0.5 - x) * 0.62;
  if (inTri) return [255, 64, 129, 255];
  return inner ? [33, 150, 243, 255] : bg;
}
/**
 * The folder must exist already, as writeFileSync creates none.
 */
const out = join(import.meta.dirname, "..", "public", "icons");
for (const size of [192, 512])
  writeFileSync(
    join(out, `icon-${size}.png`),
    png(size, (u, v) => icon(u, v, false)),
  );
writeFileSync(
  join(out, "maskable-512.png"),
  png(512, (u, v) => icon(u, v, true)),
);
console.log("icons written");
