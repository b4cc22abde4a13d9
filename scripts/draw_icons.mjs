// Draws the app's icons: for the web (public/icons/*.png) the login page's indigo-to-violet
// gradient with a white "V"; for the Android and iOS builds (assets/*.png, named in app.json)
// the teacher's indigo with the same "V", the adaptive icon's layers and the splash mark.
// Run again after changing the drawing: node scripts/draw_icons.mjs
import { Buffer } from 'node:buffer';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { deflateSync } from 'node:zlib';

const TOP = [0x63, 0x66, 0xf1];
const BOTTOM = [0x8b, 0x5c, 0xf6];
// The teacher's accent colour, also the adaptive icon's and the splash's background in app.json.
export const ACCENT = [0x63, 0x66, 0xf1];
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

/**
 * An 8-bit PNG from `size`×`size` pixels given as [r, g, b, a] by `pixel(x, y)`: RGBA, or RGB
 * when `opaque` (the App Store refuses an icon with an alpha channel).
 */
function png(size, pixel, opaque = false) {
  const channels = opaque ? 3 : 4;
  const rows = Buffer.alloc(size * (size * channels + 1));
  for (let y = 0; y < size; y++) {
    const row = y * (size * channels + 1);
    for (let x = 0; x < size; x++) {
      rows.set(pixel(x, y).slice(0, channels), row + 1 + x * channels);
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header.set([8, opaque ? 2 : 6, 0, 0, 0], 8);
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
 * `fill` is the tile's colour: 'gradient' (the login page's), 'accent', or 'none' for a white
 * letter alone on a transparent square (an adaptive icon's foreground, the splash mark).
 */
function drawIcon(size, { inset = 0, radius = 0, glyph, fill = 'gradient', opaque = false }) {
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

  return png(
    size,
    (x, y) => {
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
      if (fill === 'none') return [255, 255, 255, Math.round((255 * white) / SAMPLES ** 2)];
      const t = (y + 0.5) / size;
      const share = white / cover;
      const base = (k) => (fill === 'accent' ? ACCENT[k] : TOP[k] * (1 - t) + BOTTOM[k] * t);
      const channel = (k) => Math.round(base(k) * (1 - share) + 255 * share);
      return [channel(0), channel(1), channel(2), Math.round((255 * cover) / SAMPLES ** 2)];
    },
    opaque,
  );
}

export const ICONS = [
  { file: 'icon-192.png', size: 192, inset: 0.04, radius: 0.22, glyph: 1 },
  { file: 'icon-512.png', size: 512, inset: 0.04, radius: 0.22, glyph: 1 },
  // Launchers crop maskable icons to their own shape: full bleed, letter inside the safe circle.
  { file: 'icon-maskable-512.png', size: 512, inset: 0, radius: 0, glyph: 0.75 },
  { file: 'apple-touch-icon.png', size: 180, inset: 0, radius: 0, glyph: 0.85 },
  { file: 'favicon-32.png', size: 32, inset: 0, radius: 0.2, glyph: 1.15 },
];

// The native builds' images. iOS rounds the icon's corners itself; Android's launcher crops the
// adaptive icon's 108-dp layers to its own shape and shows only the middle 66 dp for sure, so
// the letter stays inside that circle (glyph 0.6); app.json names the same white letter as the
// monochrome layer of Android 13's themed icons. The splash shows the letter on the indigo of
// app.json.
export const NATIVE_ICONS = [
  { file: 'icon.png', size: 1024, fill: 'accent', glyph: 0.85, opaque: true },
  { file: 'adaptive-icon.png', size: 1024, fill: 'none', glyph: 0.6 },
  { file: 'splash-icon.png', size: 512, fill: 'none', glyph: 1 },
];

if (process.argv[1]?.endsWith('draw_icons.mjs')) {
  const web = new URL('../public/icons/', import.meta.url).pathname;
  const native = new URL('../assets/', import.meta.url).pathname;
  for (const [dir, icons] of [
    [web, ICONS],
    [native, NATIVE_ICONS],
  ]) {
    mkdirSync(dir, { recursive: true });
    for (const icon of icons) writeFileSync(join(dir, icon.file), drawIcon(icon.size, icon));
  }
}
