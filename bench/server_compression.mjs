// Bytes and time to the login form through the reference server itself, with its compression and
// without it (the same server, asked per request not to compress), on an emulated 3G link.
// Usage: node bench/server_compression.mjs   (BENCH_COMPRESSION_ROUNDS, default 5)
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { ensureWebBuild } from '../scripts/web_build.mjs';
import { LOGIN_TEXT, OUT, ROOT, WATCH_FOR_TEXT, launchBrowser, serve } from './web.mjs';

const ROUNDS = Number(process.env.BENCH_COMPRESSION_ROUNDS ?? 5);

// DevTools' "Fast 3G" profile.
const THREE_G = {
  offline: false,
  latency: 562.5,
  downloadThroughput: (1.6 * 1000 * 1000 * 0.9) / 8,
  uploadThroughput: (750 * 1000 * 0.9) / 8,
};

// @fastify/compress leaves a reply uncompressed when the request carries this header, so one
// server, one build and one browser serve both sides.
const MODES = {
  compressed: {},
  uncompressed: { 'x-no-compression': '1' },
};

/** One load in a fresh context: ms to the login title, bytes received by then and in all. */
async function load(browser, url, mode) {
  const context = await browser.newContext({
    viewport: { width: 400, height: 850 },
    extraHTTPHeaders: MODES[mode],
  });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await cdp.send('Network.emulateNetworkConditions', THREE_G);
    let bytes = 0;
    const encodings = {};
    cdp.on('Network.responseReceived', ({ response }) => {
      const path = new URL(response.url).pathname;
      encodings[path] =
        response.headers['content-encoding'] ?? response.headers['Content-Encoding'] ?? 'none';
    });
    cdp.on('Network.loadingFinished', ({ encodedDataLength }) => (bytes += encodedDataLength));
    await page.addInitScript(WATCH_FOR_TEXT);
    await page.goto(url, { waitUntil: 'commit' });
    await page.getByText(LOGIN_TEXT).first().waitFor({ state: 'visible', timeout: 120_000 });
    const ms = await page.evaluate(() => window.__shownAt);
    const bytesAtLogin = bytes;
    await page.waitForLoadState('networkidle');
    return { ms, bytesAtLogin, bytesInAll: bytes, encodings };
  } finally {
    await context.close();
  }
}

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

ensureWebBuild();
const server = await serve(join(ROOT, 'dist'));
const browser = await launchBrowser();
try {
  const runs = { compressed: [], uncompressed: [] };
  await load(browser, server.url, 'compressed'); // warm-up: the server's first replies
  await load(browser, server.url, 'uncompressed');
  for (let round = 0; round < ROUNDS; round++) {
    const order = round % 2 ? ['uncompressed', 'compressed'] : ['compressed', 'uncompressed'];
    for (const mode of order) runs[mode].push(await load(browser, server.url, mode));
  }
  const script = (run) =>
    Object.entries(run.encodings).find(([path]) => path.endsWith('.js'))?.[1] ?? '?';
  const summary = Object.fromEntries(
    Object.entries(runs).map(([mode, list]) => [
      mode,
      {
        ms: median(list.map((r) => r.ms)),
        bytesAtLogin: median(list.map((r) => r.bytesAtLogin)),
        bytesInAll: median(list.map((r) => r.bytesInAll)),
        scriptEncoding: [...new Set(list.map(script))].join(','),
      },
    ]),
  );
  const { compressed: c, uncompressed: u } = summary;
  const kb = (b) => `${(b / 1024).toFixed(0)} KiB`;
  const lines = [
    `reference server, Chromium, 3G (${THREE_G.latency} ms, ${((THREE_G.downloadThroughput * 8) / 1e6).toFixed(2)} Mbit/s down), ${ROUNDS} loads each, medians`,
    `${''.padEnd(28)} ${'compressed'.padStart(12)} ${'uncompressed'.padStart(13)}  ratio`,
    `${'script Content-Encoding'.padEnd(28)} ${c.scriptEncoding.padStart(12)} ${u.scriptEncoding.padStart(13)}`,
    `${'bytes by the login form'.padEnd(28)} ${kb(c.bytesAtLogin).padStart(12)} ${kb(u.bytesAtLogin).padStart(13)}  ${(c.bytesAtLogin / u.bytesAtLogin).toFixed(3)}`,
    `${'bytes of the whole load'.padEnd(28)} ${kb(c.bytesInAll).padStart(12)} ${kb(u.bytesInAll).padStart(13)}  ${(c.bytesInAll / u.bytesInAll).toFixed(3)}`,
    `${'ms to "' + LOGIN_TEXT + '"'}`.padEnd(28) +
      ` ${c.ms.toFixed(0).padStart(12)} ${u.ms.toFixed(0).padStart(13)}  ${(c.ms / u.ms).toFixed(3)}`,
  ];
  console.log(lines.join('\n'));
  mkdirSync(OUT, { recursive: true });
  writeFileSync(join(OUT, 'server_compression.json'), JSON.stringify({ summary, runs }, null, 2));
} finally {
  await browser.close();
  server.close();
}
