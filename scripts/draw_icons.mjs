// Draws the web app's icons (public/icons/*.png): the login page's indigo-to-violet gradient
// with a white "V". Run again after changing the drawing: node scripts/draw_icons.mjs
import { Buffer } from 'node:buffer';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { deflateSync } from 'node:zlib';

const TOP = [0x63, 0x66, 0xf1];
const BOTTOM = [0x8b, 0x5c, 0xf6];
const SAMPLES = 4;

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes) {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type, data) {
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const out = Buffer.alloc(body.length + 8);
  out.writeUInt32BE(data.length, 0);
  body.copy(out, 4);
  out.writeUInt32BE(crc32(body), body.length + 4);
  return out;
}

/** An 8-bit RGBA PNG from `size`×`size` pixels given as [r, g, b, a] by `pixel(x, y)`. */
function png(size, pixel) {
  const rows = Buffer.alloc(size * (size * 4 + 1));
  for (let y = 0; y < size; y++) {
    const row = y * (size * 4 + 1);
    for (let x = 0; x < size; x++) {
      const [r, g, b, a] = pixel(x, y);
      rows.set([r, g, b, a], row + 1 + x * 4);
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header.set([8, 6, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

function distanceToSegment(px, py, [ax, ay], [bx, by]) {
  const dx = bx - ax;
  const dy = by - ay;
  const t = Math.max(0, Math.min(1, ((px - ax) * dx + (py - ay) * dy) / (dx * dx + dy * dy)));
  return Math.hypot(px - ax - t * dx, py - ay - t * dy);
}

/**
 * One icon in unit coordinates. `inset` is the share of the side left around the rounded tile
 * (0 fills the square, as maskable icons must); `glyph` scales the letter inside the tile.
 */
function drawIcon(size, { inset, radius, glyph }) {
  const tile = 1 - 2 * inset;
  const left = [0.5 - 0.22 * glyph, 0.5 - 0.2 * glyph];
  const bottom = [0.5, 0.5 + 0.22 * glyph];
  const right = [0.5 + 0.22 * glyph, 0.5 - 0.2 * glyph];
  const stroke = 0.055 * glyph;

  const inTile = (u, v) => {
    const r = radius * tile;
    const cx = Math.min(Math.max(u, inset + r), 1 - inset - r);
    const cy = Math.min(Math.max(v, inset + r), 1 - inset - r);
    return (
      Math.hypot(u - cx, v - cy) <= r &&
      u >= inset &&
      u <= 1 - inset &&
      v >= inset &&
      v <= 1 - inset
    );
  };
  const inGlyph = (u, v) =>
    distanceToSegment(u, v, left, bottom) <= stroke ||
    distanceToSegment(u, v, bottom, right) <= stroke;

  return png(size, (x, y) => {
    let cover = 0;
    let white = 0;
    for (let sy = 0; sy < SAMPLES; sy++) {
      for (let sx = 0; sx < SAMPLES; sx++) {
        const u = (x + (sx + 0.5) / SAMPLES) / size;
        const v = (y + (sy + 0.5) / SAMPLES) / size;
        if (!inTile(u, v)) continue;
        cover += 1;
        if (inGlyph(u, v)) white += 1;
      }
    }
    if (cover === 0) return [0, 0, 0, 0];
    const t = (y + 0.5) / size;
    const share = white / cover;
    const channel = (k) =>
      Math.round((TOP[k] * (1 - t) + BOTTOM[k] * t) * (1 - share) + 255 * share);
    return [channel(0), channel(1), channel(2), Math.round((255 * cover) / SAMPLES ** 2)];
  });
}

export const ICONS = [
  { file: 'icon-192.png', size: 192, inset: 0.04, radius: 0.22, glyph: 1 },
  { file: 'icon-512.png', size: 512, inset: 0.04, radius: 0.22, glyph: 1 },
  // Launchers crop maskable icons to their own shape: full bleed, letter inside the safe circle.
  { file: 'icon-maskable-512.png', size: 512, inset: 0, radius: 0, glyph: 0.75 },
  { file: 'apple-touch-icon.png', size: 180, inset: 0, radius: 0, glyph: 0.85 },
  { file: 'favicon-32.png', size: 32, inset: 0, radius: 0.2, glyph: 1.15 },
];

const out = new URL('../public/icons/', import.meta.url).pathname;
mkdirSync(out, { recursive: true });
for (const icon of ICONS) writeFileSync(join(out, icon.file), drawIcon(icon.size, icon));
