// What every reply says about caching and security, and how replies are compressed.
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import zlib from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import { buildServer, COMPRESS_THRESHOLD } from './app';
import { IMMUTABLE } from './routes/web_routes';
import { signIn, tempDataDir } from './test_support';

/**
 * The line is repeated 2000 times, which puts the file far above the compression threshold and
 * makes it so repetitive that a compressed reply is easily under half its size. The Cyrillic text
 * also makes the round trip cover multi-byte characters.
 */
const SCRIPT = `/* app */ ${'console.log("Вход в систему");\n'.repeat(2000)}`;
/**
 * Keys are paths inside the temporary dist directory, values the file contents. The names carrying
 * a hash are the ones expected to be cached as `IMMUTABLE`; `index.html` and `metadata.json` keep
 * their names between builds and must answer `no-cache`. The font is 6 × 1000 = 6000 bytes,
 * because the compression test needs it above `COMPRESS_THRESHOLD`.
 */
const FILES: Record<string, string> = {
  'index.html': '<!doctype html><style>body{margin:0}</style><div id="root"></div>',
  '_expo/static/js/web/index-31df7b67d6929526e52f07d81a91bb96.js': SCRIPT,
  'assets/Fonts/Icons.6e435534bd35da5fef04168860a9b8fa.ttf': 'glyphs'.repeat(1000),
  'assets/icons/close-icon.808e1b1b9b53114ec2838071a7e6daa7@2x.png': 'png',
  'metadata.json': '{"version":0}',
};

interface RawReply {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

/**
 * Filled once in `beforeAll` and shared by every test here; `get` reads `base` when called, so it
 * cannot be used while the test tables are being built.
 */
let app: FastifyInstance;
let base: string;
let token: string;

/** Sends exactly the headers given and keeps the body as it came (no decoding). */
function get(
  url: string,
  headers: Record<string, string> = {},
  method = 'GET',
  body?: string,
): Promise<RawReply> {
  const { hostname, port } = new URL(base);
  return new Promise((resolve, reject) => {
    const req = http.request({ hostname, port, path: url, method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      // Chunks are joined as bytes and not as text: a compressed body turned into a string on the
      // way would no longer decode or compare equal.
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
      );
    });
    req.on('error', reject);
    req.end(body);
  });
}

/**
 * Compressed once, so that the route sends and the test compares the very same bytes. The JSON is
 * 5010 bytes before gzip.
 */
const PRECOMPRESSED = zlib.gzipSync(JSON.stringify({ big: 'x'.repeat(5000) }));

beforeAll(async () => {
  const dist = tempDataDir();
  for (const [name, text] of Object.entries(FILES)) {
    // Several names lie in nested directories, and `writeFileSync` does not create missing
    // parents.
    fs.mkdirSync(path.dirname(path.join(dist, name)), { recursive: true });
    fs.writeFileSync(path.join(dist, name), text);
  }
  // The test routes below have to be registered before `listen`, since Fastify refuses new routes
  // once it has started.
  app = buildServer({ distDir: dist, dataDir: tempDataDir() });
  // A route that compresses its own reply, and one that opts out, as routes may.
  app.register(async (api) => {
    api.get('/cabinet/test/precompressed', async (_, reply) =>
      reply
        .header('Content-Type', 'application/json')
        .header('Content-Encoding', 'gzip')
        .send(PRECOMPRESSED),
    );
    api.get('/cabinet/test/plain', { compress: false }, async () => ({ big: 'x'.repeat(5000) }));
  });
  // Port 0 lets the system pick a free port, so the real one is known only after listening and is
  // read back from `address()`.
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  if (address === null || typeof address === 'string') throw new Error('no port');
  base = `http://127.0.0.1:${address.port}`;
  // Signing in goes over HTTP, so it must come after `base` is set.
  token = (await signIn(base, 'teacher')).pub_token;
});
afterAll(() => app.close());

describe('Cache-Control', () => {
  // Each row is url, expected `Cache-Control`, request headers and method. The table is built
  // while tests are collected, before `beforeAll` has signed in, so the text `TOKEN` marks where
  // the real token goes. The cabinet rows include a request without a token, an unknown path and a
  // preflight: `no-store` has to hold for those replies too.
  it.each<[string, string, Record<string, string>?, string?]>([
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/teacher/schedule', 'no-cache'],
    ['/_expo/static/js/web/index-31df7b67d6929526e52f07d81a91bb96.js', IMMUTABLE],
    ['/assets/Fonts/Icons.6e435534bd35da5fef04168860a9b8fa.ttf', IMMUTABLE],
    ['/assets/icons/close-icon.808e1b1b9b53114ec2838071a7e6daa7@2x.png', IMMUTABLE],
    ['/metadata.json', 'no-cache'],
    ['/cabinet/profile', 'no-store', { token: 'TOKEN' }],
    ['/cabinet/profile', 'no-store'],
    ['/cabinet/schedule', 'no-store', { token: 'TOKEN' }],
    ['/cabinet/nowhere', 'no-store'],
    ['/cabinet/auth/login', 'no-store', { 'Content-Type': 'application/json' }, 'POST'],
    ['/cabinet/auth/refresh', 'no-store', { Origin: 'http://localhost:8081' }, 'OPTIONS'],
  ])('%s answers with %s', async (url, expected, headers = {}, method = 'GET') => {
    // Puts in the token now that it exists; other header values pass through unchanged.
    const sent = Object.fromEntries(
      Object.entries(headers).map(([k, v]) => [k, v === 'TOKEN' ? token : v]),
    );
    // Only the login row is a POST, so its credentials can be fixed here; the other rows send no
    // body.
    const body =
      method === 'POST'
        ? JSON.stringify({ username: 'teacher', password: 'teacher123' })
        : undefined;
    const reply = await get(url, sent, method, body);
    expect(reply.headers['cache-control']).toBe(expected);
    expect(reply.headers).toMatchObject({
      'x-content-type-options': 'nosniff',
      'referrer-policy': 'no-referrer',
      'x-frame-options': 'DENY',
    });
    expect(reply.headers['content-security-policy']).toContain("frame-ancestors 'none'");
  });

  it('keeps scripts to this origin in the policy', async () => {
    const csp = String((await get('/')).headers['content-security-policy']);
    expect(csp).toContain("script-src 'self'");
    // `[^;]*` stops at the end of the directive, so only an `unsafe` source inside `script-src`
    // fails this, not one in another directive.
    expect(csp).not.toMatch(/script-src[^;]*unsafe/);
    expect(csp).toContain("connect-src 'self'");
  });
});

describe('compression', () => {
  const decode: Record<string, (b: Buffer) => Buffer> = {
    br: zlib.brotliDecompressSync,
    gzip: zlib.gunzipSync,
  };

  it.each([
    ['the app script', '/_expo/static/js/web/index-31df7b67d6929526e52f07d81a91bb96.js', {}],
    ['the icon font', '/assets/Fonts/Icons.6e435534bd35da5fef04168860a9b8fa.ttf', {}],
    ['a schedule reply', '/cabinet/schedule', { token: 'TOKEN' }],
  ])('sends %s as Accept-Encoding asks', async (_, url, headers: Record<string, string>) => {
    // The token in the table serves only as a flag that the row needs one; the value sent is the
    // real token.
    const sent: Record<string, string> = headers.token ? { token } : {};
    // Node's `http.request` adds no `Accept-Encoding` by itself, so this is the uncompressed reply
    // the others are measured against.
    const plain = await get(url, sent);
    expect(plain.headers['content-encoding']).toBeUndefined();
    // Below the threshold nothing would be compressed, and the loop would fail for the wrong
    // reason.
    expect(plain.body.length).toBeGreaterThan(COMPRESS_THRESHOLD);
    // Pairs of what is asked and what must be chosen. With equal weights brotli wins over gzip
    // whatever the order; explicit weights override that, so `gzip;q=1, br;q=0.5` gives gzip.
    for (const [asked, chosen] of [
      ['br', 'br'],
      ['gzip, deflate', 'gzip'],
      ['gzip, deflate, br', 'br'],
      ['gzip;q=1, br;q=0.5', 'gzip'],
    ]) {
      const reply = await get(url, { ...sent, 'Accept-Encoding': asked });
      // The asked header sits on both sides only so that a failure shows which pair broke.
      expect([asked, reply.headers['content-encoding']]).toEqual([asked, chosen]);
      // Without `Vary`, a shared cache could hand a brotli body to a client that asked for gzip.
      expect(reply.headers.vary).toMatch(/accept-encoding/i);
      expect(reply.body.length).toBeLessThan(plain.body.length / 2);
      expect(decode[chosen](reply.body).equals(plain.body)).toBe(true);
    }
    const identity = await get(url, { ...sent, 'Accept-Encoding': 'identity' });
    expect(identity.headers['content-encoding']).toBeUndefined();
  });

  it('leaves small replies, routes that opt out and replies already encoded as they are', async () => {
    const ask = { 'Accept-Encoding': 'br, gzip', 'Content-Type': 'application/json' };
    const login = await get(
      '/cabinet/auth/login',
      ask,
      'POST',
      JSON.stringify({ username: 'student', password: 'student123' }),
    );
    // Checks the premise first: the login reply goes out unencoded because it is small, although
    // the request accepts `br` and `gzip`.
    expect(login.body.length).toBeLessThan(COMPRESS_THRESHOLD);
    expect(login.headers['content-encoding']).toBeUndefined();
    expect(JSON.parse(login.body.toString('utf8'))).toHaveProperty('pub_token');

    const plain = await get('/cabinet/test/plain', ask);
    expect(plain.headers['content-encoding']).toBeUndefined();

    const own = await get('/cabinet/test/precompressed', ask);
    expect(own.headers['content-encoding']).toBe('gzip');
    // Equal bytes prove the body was not compressed a second time under the same `gzip` header.
    expect(own.body.equals(PRECOMPRESSED)).toBe(true);
  });

  it('does not inflate compressed request bodies', async () => {
    // `get` takes a text body, which would damage gzip bytes, so this test makes its own request
    // with a Buffer.
    const body = zlib.gzipSync(JSON.stringify({ username: 'student', password: 'student123' }));
    const { hostname, port } = new URL(base);
    const status = await new Promise<number>((resolve, reject) => {
      const req = http.request(
        {
          hostname,
          port,
          path: '/cabinet/auth/login',
          method: 'POST',
          headers: { 'Content-Type': 'application/json', 'Content-Encoding': 'gzip' },
        },
        (res) => {
          // Drains the unread body; otherwise the response never ends and its socket stays
          // occupied.
          res.resume();
          resolve(res.statusCode ?? 0);
        },
      );
      req.on('error', reject);
      req.end(body);
    });
    // The credentials inside are well formed, so an inflated body would not be refused as bad
    // JSON; the 400 shows it was not unpacked.
    expect(status).toBe(400);
  });
});
