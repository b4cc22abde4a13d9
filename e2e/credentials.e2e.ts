/*
 * Runs a teacher and a student journey under a CredentialWatch, which listens to the page and
 * gathers texts as evidence while it collects the tokens from successful login and refresh
 * replies. After a stage of the journey, step() adds a dump of the storage and the shown text.
 * Nothing is judged along the way: leaks() searches all the evidence at the end, so a text
 * recorded before its token was known is searched too. The watch must exist before the first page
 * load, and leaks() must run before the tokens and the refresh count are read.
 */
import { expect, test, type Page } from '@playwright/test';

// Both journeys while every place a credential could leak to is watched: the console, every
// request, the page's storage after each step (localStorage, sessionStorage, cookies, every
// IndexedDB object store) and what the page shows. The tokens are taken from the server's
// login and refresh replies. The only places they may travel are the `token` header of a call
// to the cabinet API and, for the refresh token, the body of the refresh call itself.

type Evidence = { readonly where: string; readonly text: string };

/**
 * Tested against the pathname alone, so a query string does not matter; the end anchor keeps
 * longer paths out.
 */
const AUTH_REPLY = /\/cabinet\/auth\/(login|refresh)$/;

/** Dumps every store the page can reach, bytes written out as UTF-8, hex and base64. */
async function storageDump(page: Page): Promise<string> {
  // This function runs inside the browser, where nothing from this module exists, so its helpers
  // are defined within it and only the final string comes back.
  return page.evaluate(async () => {
    const bytesOf = (v: unknown): Uint8Array | null => {
      if (v instanceof ArrayBuffer) return new Uint8Array(v);
      // A view may cover only part of its buffer; without the offset and length the dump would
      // also show bytes that do not belong to the value.
      if (ArrayBuffer.isView(v)) return new Uint8Array(v.buffer, v.byteOffset, v.byteLength);
      return null;
    };
    // Rewrites a stored value so that JSON can carry it, going down through arrays and objects.
    // Bytes and keys are handled before the general object case, which would lose what matters
    // about them. Bytes are written in three forms: 01 ff becomes hex '01ff' and base64 'Af8=',
    // the same forms in which leaks() looks for a token.
    const show = (value: unknown): unknown => {
      const bytes = bytesOf(value);
      if (bytes) {
        return {
          utf8: new TextDecoder().decode(bytes),
          hex: Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join(''),
          base64: btoa(String.fromCharCode(...bytes)),
        };
      }
      // A key object would come out of JSON empty. Its `extractable` flag is what
      // expectTokensSealed reads later.
      if (value instanceof CryptoKey) {
        return { cryptoKey: value.type, extractable: value.extractable, usages: value.usages };
      }
      if (Array.isArray(value)) return value.map(show);
      if (value !== null && typeof value === 'object') {
        return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, show(v)]));
      }
      return value;
    };
    const settle = <T>(request: IDBRequest<T>) =>
      new Promise<T>((resolve, reject) => {
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
    const databases: Record<string, Record<string, unknown>> = {};
    for (const { name } of await indexedDB.databases()) {
      if (!name) continue;
      // Opening without a version takes an existing database as it is, so the dump does not start
      // an upgrade.
      const db = await settle(indexedDB.open(name));
      const stores: Record<string, unknown> = {};
      for (const storeName of Array.from(db.objectStoreNames)) {
        const store = db.transaction(storeName).objectStore(storeName);
        // Both requests are made before the first wait, while the transaction is still active.
        // Both lists come in key order, so index i pairs a key with its value below.
        const [keys, values] = await Promise.all([
          settle(store.getAllKeys()),
          settle(store.getAll()),
        ]);
        stores[storeName] = keys.map((key, i) => ({ key: show(key), value: show(values[i]) }));
      }
      // An open connection could block the page from upgrading or deleting this database later in
      // the journey.
      db.close();
      databases[name] = stores;
    }
    return JSON.stringify({
      localStorage: { ...localStorage },
      sessionStorage: { ...sessionStorage },
      cookie: document.cookie,
      indexedDB: databases,
    });
  });
}

/** What a screenshot could show: the visible text and what the inputs hold. */
function shownText(page: Page): Promise<string> {
  // innerText leaves out what is typed into fields, so the values of inputs and text areas are
  // added to it.
  return page.evaluate(() =>
    [
      document.body.innerText,
      ...Array.from(
        document.querySelectorAll('input, textarea'),
        (el) => (el as HTMLInputElement).value,
      ),
    ].join('\n'),
  );
}

class CredentialWatch {
  /**
   * Keeps the tokens of each successful login or refresh, so one replaced by a refresh is still
   * searched for.
   */
  readonly tokens = new Set<string>();
  readonly evidence: Evidence[] = [];
  /**
   * In the order of the steps: index 0 is the login page and index 1 the state after sign-in, on
   * which expectTokensSealed relies.
   */
  readonly dumps: string[] = [];
  refreshes = 0;
  /**
   * Work begun in event listeners, which nobody awaits there. leaks() waits for it before
   * searching.
   */
  private readonly _pending: Promise<unknown>[] = [];

  constructor(
    private readonly page: Page,
    private readonly apiOrigin: string,
  ) {
    page.on('console', (message) => {
      this.evidence.push({ where: `console ${message.type()}`, text: message.text() });
      // The message text may shorten an object, so the arguments are fetched in full as well. One
      // that can't be read becomes null instead of rejecting the whole batch.
      this._pending.push(
        Promise.all(message.args().map((arg) => arg.jsonValue().catch(() => null))).then((args) =>
          this.evidence.push({ where: 'console arguments', text: JSON.stringify(args) }),
        ),
      );
    });
    page.on('pageerror', (error) =>
      this.evidence.push({ where: 'page error', text: `${error.message}\n${error.stack ?? ''}` }),
    );
    page.on('request', (request) => {
      const url = new URL(request.url());
      this.evidence.push({ where: `request URL`, text: request.url() });
      const toApi = url.origin === this.apiOrigin && url.pathname.startsWith('/cabinet/');
      // The `token` header is left out only for cabinet calls to the API's own origin; sent
      // anywhere else it stays in the evidence and counts as a leak.
      const headers = Object.entries(request.headers()).filter(
        ([name]) => !(toApi && name.toLowerCase() === 'token'),
      );
      this.evidence.push({ where: `headers of ${url.pathname}`, text: JSON.stringify(headers) });
      let body = request.postData() ?? '';
      // Only the value under `pub_refresh_token` is blanked, so an access token in this body, or
      // the refresh token under another name, is still found.
      if (toApi && url.pathname === '/cabinet/auth/refresh') {
        // The refresh token travels here by design; nothing else may.
        body = JSON.stringify({ ...(JSON.parse(body) as object), pub_refresh_token: null });
      }
      this.evidence.push({ where: `body of ${request.method()} ${url.pathname}`, text: body });
    });
    page.on('response', (response) => {
      const url = new URL(response.url());
      if (url.origin !== this.apiOrigin || !AUTH_REPLY.test(url.pathname) || !response.ok()) return;
      this._pending.push(
        response.json().then((body: { pub_token?: unknown; pub_refresh_token?: unknown }) => {
          for (const value of [body.pub_token, body.pub_refresh_token]) {
            if (typeof value === 'string') this.tokens.add(value);
          }
          if (url.pathname.endsWith('/refresh')) this.refreshes += 1;
        }),
      );
    });
  }

  /** Takes what a step left behind: the storage and what the page shows. */
  async step(name: string): Promise<void> {
    // The dump is kept twice: in `dumps` to be parsed by position, and in `evidence` to be
    // searched as text.
    const dump = await storageDump(this.page);
    this.dumps.push(dump);
    this.evidence.push({ where: `storage after "${name}"`, text: dump });
    this.evidence.push({ where: `page after "${name}"`, text: await shownText(this.page) });
  }

  /** Every place where a token, or its JWT signature, or either in base64, was found. */
  async leaks(): Promise<string[]> {
    await Promise.all(this._pending);
    const needles = new Map<string, string>();
    for (const token of this.tokens) {
      // Told apart by shape: 'a.b.c' splits into three parts and counts as an access token,
      // anything else as a refresh token.
      const label = token.split('.').length === 3 ? 'access token' : 'refresh token';
      needles.set(token, label);
      needles.set(Buffer.from(token).toString('base64'), `${label} in base64`);
      needles.set(Buffer.from(token).toString('hex'), `${label} in hex`);
      // The signature is searched for alone as well, which finds a token that was stored or logged
      // in pieces.
      if (label === 'access token') needles.set(token.split('.')[2], 'access token signature');
    }
    const found: string[] = [];
    for (const { where, text } of this.evidence) {
      for (const [needle, label] of needles) {
        // Names the kind of token and the place but not the token itself, so a failing test does
        // not print it.
        if (text.includes(needle)) found.push(`${label} in ${where}`);
      }
    }
    return found;
  }
}

async function signIn(page: Page, username: string, password: string): Promise<void> {
  await page.goto('/');
  await expect(page.getByText('Вход в систему')).toBeVisible();
  await page.getByLabel('Логин').fill(username);
  await page.getByLabel('Пароль').fill(password);
  await page.getByRole('button', { name: 'Войти' }).click();
  // The schedule tab exists for both roles, so seeing it means the shell is up and the next step
  // records a signed-in page.
  await expect(page.getByRole('tab', { name: /Расписание/ })).toBeVisible();
}

function watch(page: Page, baseURL: string | undefined): CredentialWatch {
  // `origin` drops any path or trailing slash, so it can be compared directly with the origin of a
  // request.
  return new CredentialWatch(page, new URL(baseURL ?? 'http://127.0.0.1:8787').origin);
}

/** The sanity of the watch itself: it saw the tokens, and the sealed store holds them. */
function expectTokensSealed(w: CredentialWatch): void {
  // One sign-in yields an access and a refresh token; fewer would mean that leaks() had little or
  // nothing to look for.
  expect(w.tokens.size).toBeGreaterThanOrEqual(2);
  const signedIn = JSON.parse(w.dumps[1]) as {
    indexedDB: Record<string, { keys: { value: { extractable: boolean } }[]; entries: unknown[] }>;
  };
  const sealed = signedIn.indexedDB['veltrano-secure'];
  expect(sealed.entries.map((e) => (e as { key: string }).key).sort()).toEqual([
    'pub_refresh_token',
    'pub_token',
  ]);
  // Also fixes the number of keys: exactly one, and the page can't export it.
  expect(sealed.keys.map((k) => k.value.extractable)).toEqual([false]);
}

test('the teacher journey leaks no token', async ({ page, baseURL }) => {
  const w = watch(page, baseURL);
  // One schedule load meets an expired session, so that a refresh runs inside the journey.
  let refused = false;
  // Only the first schedule request is answered with 401 here; the repeat after the refresh goes
  // through to the server.
  await page.route('**/cabinet/schedule', async (route) => {
    if (refused) return route.continue();
    refused = true;
    return route.fulfill({
      status: 401,
      contentType: 'application/json',
      body: JSON.stringify({ message: 'Срок действия токена доступа истёк' }),
    });
  });

  await page.goto('/');
  await w.step('login page');
  await signIn(page, 'teacher', 'teacher123');
  await w.step('signed in');

  await page.getByRole('tab', { name: /Расписание/ }).click();
  await page
    .getByRole('button', { name: /, занятий: \d+$/ })
    .first()
    .click();
  await w.step('day opened');

  await page
    .getByRole('button', { name: /, (не )?проведено$/ })
    .first()
    .click();
  await expect(page.getByText(/^(Отметить посещаемость|Редактировать занятие)$/)).toBeVisible();
  await w.step('lesson opened');

  // Either label will do, since the first lesson of the day may or may not have been recorded
  // already.
  await page.getByRole('button', { name: /^Сохранить (занятие|изменения)$/ }).click();
  await expect(page.getByText(/^(Посещаемость записана|Занятие обновлено)$/).first()).toBeVisible();
  await w.step('lesson saved');

  expect(await w.leaks()).toEqual([]);
  expectTokensSealed(w);
  // Read after leaks(), which waits for the refresh reply to be parsed and counted.
  expect(w.refreshes).toBe(1);
});

test('the student journey leaks no token', async ({ page, baseURL }) => {
  const w = watch(page, baseURL);

  await page.goto('/');
  await w.step('login page');
  await signIn(page, 'student', 'student123');
  await w.step('signed in');

  for (const tab of ['Расписание', 'Баланс', 'Сообщения', 'Главная']) {
    await page.getByRole('tab', { name: new RegExp(tab) }).click();
    await w.step(`tab ${tab}`);
  }

  await page.getByRole('button', { name: 'Меню' }).click();
  await page.getByRole('menuitem', { name: /Профиль/ }).click();
  await expect(page.getByText('Информация о пользователе')).toBeVisible();
  await w.step('profile');
  await page.getByRole('button', { name: 'Назад' }).click();

  await page.getByRole('button', { name: 'Меню' }).click();
  await page.getByRole('menuitem', { name: /Выйти/ }).click();
  await expect(page.getByText('Вход в систему')).toBeVisible();
  await w.step('logged out');

  expect(await w.leaks()).toEqual([]);
  // Uses the dump taken right after sign-in, so the log-out in between does not affect it.
  expectTokensSealed(w);
});
