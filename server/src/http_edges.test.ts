/*
 * Drives a running server over HTTP to pin down its behaviour at the edges: request bodies it
 * refuses, cross-origin headers, and the static web app served beside the API. One server and one
 * teacher token are made before the tests and shared by them; no test relies on what another left
 * behind. The app's build folder is a temporary directory holding a page and one script, so
 * replies can be compared with known text.
 */
import fs from 'node:fs';
import path from 'node:path';
import { BODY_LIMIT } from './app';
import { call, type Running, signIn, startServer, tempDataDir } from './test_support';

let server: Running;
let token: string;
const INDEX = '<!doctype html><title>Veltrano</title>';

beforeAll(async () => {
  const dist = tempDataDir();
  fs.writeFileSync(path.join(dist, 'index.html'), INDEX);
  fs.mkdirSync(path.join(dist, 'assets'));
  fs.writeFileSync(path.join(dist, 'assets', 'app.js'), 'console.log(1)');
  server = await startServer({ distDir: dist });
  // Signing in goes over HTTP, so the server has to be listening before the token can be fetched.
  token = (await signIn(server.base, 'teacher')).pub_token;
});
afterAll(() => server.close());

const login = { username: 'teacher', password: 'teacher123' };

describe('bodies', () => {
  // Each row gives a name, the expected status, the raw body and any extra headers. The oversize
  // row passes the limit whatever its value: the padding alone is `BODY_LIMIT` characters, and the
  // credentials and JSON punctuation come on top.
  it.each<[string, number, string, Record<string, string>]>([
    ['malformed JSON', 400, '{"username": "teacher",', {}],
    ['an empty JSON body', 400, '', {}],
    ['a prototype-poisoning key', 400, '{"__proto__": {"role": "teacher"}}', {}],
    ['text/plain', 415, JSON.stringify(login), { 'Content-Type': 'text/plain' }],
    [
      'a form',
      415,
      'username=teacher&password=teacher123',
      { 'Content-Type': 'application/x-www-form-urlencoded' },
    ],
    ['an oversize body', 413, JSON.stringify({ ...login, pad: 'x'.repeat(BODY_LIMIT) }), {}],
  ])('answers %s with %i and a JSON message', async (_, status, body, headers) => {
    const reply = await call(server.base, 'POST', '/cabinet/auth/login', { body, headers });
    expect(reply.status).toBe(status);
    expect(reply.headers.get('content-type')).toMatch(/^application\/json/);
    // The exact key list is compared, so an error reply that leaked a further field, such as an
    // internal code, would fail here.
    expect(Object.keys(reply.json as object)).toEqual(['message']);
  });

  it('takes JSON with a charset, and a bodiless GET that still declares JSON (as the app sends it)', async () => {
    const withCharset = await call(server.base, 'POST', '/cabinet/auth/login', {
      body: JSON.stringify(login),
      headers: { 'Content-Type': 'application/json; charset=utf-8' },
    });
    expect(withCharset.status).toBe(200);
    expect((await call(server.base, 'GET', '/cabinet/profile', { token })).status).toBe(200);
  });

  it('answers an unknown API path with a JSON 404', async () => {
    // The token is sent so that a refusal for lack of one cannot take the place of the 404.
    const reply = await call(server.base, 'GET', '/cabinet/nothing', { token });
    expect(reply.status).toBe(404);
    expect(reply.json).toEqual({ message: 'Не найдено' });
  });
});

describe('cross-origin calls', () => {
  // Plain http on either loopback name passes with any port or none. The scheme counts, and so
  // does the whole host name: starting with `localhost` is not enough.
  it.each([
    ['http://localhost:8081', true],
    ['http://127.0.0.1:19006', true],
    ['http://localhost', true],
    ['https://localhost:8081', false],
    ['http://evil.example', false],
    ['http://localhost.evil.example:8081', false],
  ])('from %s allowed: %s', async (origin, allowed) => {
    // Built by hand as a browser would send it: a preflight names the `token` header but carries
    // no token.
    const preflight = await fetch(`${server.base}/cabinet/schedule`, {
      method: 'OPTIONS',
      headers: {
        Origin: origin,
        'Access-Control-Request-Method': 'GET',
        'Access-Control-Request-Headers': 'token',
      },
    });
    expect(preflight.status).toBe(204);
    // The status is 204 either way, so a refusal shows only in the absent header, which `get`
    // reports as null.
    expect(preflight.headers.get('access-control-allow-origin')).toBe(allowed ? origin : null);
    if (allowed)
      expect(preflight.headers.get('access-control-allow-headers')).toMatch(/token.*Content-Type/);
    // A browser checks the reply to the real request as well as the preflight, so both must carry
    // the header.
    const get = await call(server.base, 'GET', '/cabinet/profile', {
      token,
      headers: { Origin: origin },
    });
    expect(get.headers.get('access-control-allow-origin')).toBe(allowed ? origin : null);
  });
});

describe('the web app', () => {
  it.each(['/', '/profile', '/teacher/schedule?week=2'])(
    'serves index.html for the page %s',
    async (url) => {
      // None of these paths names a file in the build folder; the page is served so that the app
      // can do its own routing.
      const res = await fetch(server.base + url);
      expect(res.status).toBe(200);
      expect(res.headers.get('content-type')).toMatch(/^text\/html/);
      expect(await res.text()).toBe(INDEX);
    },
  );

  it('serves its files, and no index.html for API paths or other methods', async () => {
    expect(await (await fetch(`${server.base}/assets/app.js`)).text()).toBe('console.log(1)');
    // An API client parses JSON, so an unknown API path must not fall through to the HTML page.
    expect((await fetch(`${server.base}/cabinet/whatever`)).headers.get('content-type')).toMatch(
      /json/,
    );
    expect((await fetch(`${server.base}/profile`, { method: 'DELETE' })).status).toBe(404);
  });

  it.each([
    '/../../etc/passwd',
    '/assets/..%2f..%2f..%2fetc%2fpasswd',
    '/%2e%2e/%2e%2e/etc/passwd',
  ])('keeps %s inside the build folder', async (url) => {
    // The row with `%2f` stays a single path segment when the URL is parsed, so its slashes reach
    // the server still encoded. Only the text is checked, because answering with the index page is
    // as good as a 404.
    const text = await (await fetch(server.base + url)).text();
    expect(text).not.toMatch(/root:/);
  });
});
