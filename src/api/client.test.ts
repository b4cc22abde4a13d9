/*
 * Drives ApiClient against a scripted HTTP server and checks what goes out, what comes back and
 * which tokens stay stored. A typical test stores a token pair, scripts replies per route, runs a
 * call, then compares its outcome, the stored pair and the requests the server recorded. One
 * server and one client are shared, so the script and the storage are reset before each test. The
 * browser cases load a fresh copy of the client over a fake XMLHttpRequest instead. The log-out
 * cases hold back a reply or a store step so that the session ends in the middle of a call.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { SecureStore } from '../platform/secure_store';
import { AuthService } from '../services/auth_service';
import { deferred } from '../../test/deferred';
import { CabinetFailure } from './cabinet_failure';
import { ApiClient } from './client';
import { describeFailure } from './describe_failure';
import { refusingBaseUrl, ScriptedServer, type ScriptedReply } from '../../test/scripted_server';

// Jest lifts this call above the imports, so modules loaded by them already get the mock. The
// factory therefore leans on the global process and not on constants of this file.
jest.mock('expo/virtual/env', () => ({ env: process.env }));

const PROFILE = 'GET /cabinet/profile';
const REFRESH = 'POST /cabinet/auth/refresh';
const ok = (json: unknown = { name: 'Анна' }): ScriptedReply => ({ status: 200, json });
/**
 * Without a message the body is an empty object, so outcome gives the bare code: status(500) reads
 * as "500", status(500, 'boom') as "500 boom".
 */
const status = (code: number, message?: string): ScriptedReply => ({
  status: code,
  json: message === undefined ? {} : { message },
});
/**
 * The values are matched further down: the expected request lists and the hook that waits for the
 * first write of the new pair both look for new-access.
 */
const newPair = ok({ pub_token: 'new-access', pub_refresh_token: 'new-refresh' });

let server: ScriptedServer;
let client: ApiClient;

beforeAll(async () => {
  server = await ScriptedServer.start();
  client = new ApiClient(server.baseUrl);
});
afterAll(() => server.stop());

// A token left over from one test would travel as a header in the next and upset its exact request
// list.
beforeEach(async () => {
  server.reset();
  await AsyncStorage.clear();
  await SecureStore.deleteItem('pub_token');
  await SecureStore.deleteItem('pub_refresh_token');
});

/**
 * Null leaves the key as it is rather than deleting it, so this relies on the clean storage that
 * beforeEach provides.
 */
async function store(access: string | null, refresh: string | null): Promise<void> {
  if (access !== null) await SecureStore.setItem('pub_token', access);
  if (refresh !== null) await SecureStore.setItem('pub_refresh_token', refresh);
}

/**
 * Access token first, then refresh token: the same order as the tokens expected in the tables
 * below.
 */
async function stored(): Promise<[string | null, string | null]> {
  return [await SecureStore.getItem('pub_token'), await SecureStore.getItem('pub_refresh_token')];
}

// "METHOD /path token" for every request the server saw.
const seen = () => server.requests.map((r) => `${r.method} ${r.url} ${r.headers.token ?? '-'}`);

/**
 * Flattens the end of a call into one comparable value: the reply's data, "code message" for a
 * status failure, or the kind of another failure, such as "no-connection".
 */
async function outcome(call: Promise<{ data: unknown }>): Promise<unknown> {
  try {
    return (await call).data;
  } catch (error) {
    // Rethrown so that a raw axios error escaping the client fails the test instead of passing for
    // a result.
    if (!(error instanceof CabinetFailure)) throw error;
    return error.kind === 'status'
      ? `${error.status} ${error.serverMessage ?? ''}`.trim()
      : error.kind;
  }
}

describe('request step', () => {
  it('sends no token header while none is stored, and JSON content type even on a GET', async () => {
    server.on(PROFILE, ok());
    await client._client.get(`${server.baseUrl}/cabinet/profile`);

    const [request] = server.requests;
    expect(request.headers).not.toHaveProperty('token');
    expect(request.headers).not.toHaveProperty('accept');
    expect(request.headers['content-type']).toBe('application/json');
    expect(request.body).toBe('');
  });

  it('on the XMLHttpRequest transport of browsers a GET keeps its content type too', async () => {
    const sent: { headers: Record<string, string>; body: unknown }[] = [];
    // Stands in for the browser's transport only; axios itself runs unchanged above it.
    class RecordingXhr {
      readyState = 0;
      status = 0;
      statusText = '';
      responseText = '';
      response = '';
      responseURL = '';
      responseType = '';
      withCredentials = false;
      timeout = 0;
      upload = {};
      /**
       * axios uses onloadend only when the property already exists on the request object, hence
       * the explicit null. Without it axios would wait for onreadystatechange, which this class
       * never calls.
       */
      onloadend: (() => void) | null = null;
      private _headers: Record<string, string> = {};
      open(): void {}
      abort(): void {}
      setRequestHeader(name: string, value: string): void {
        // Lower-cased so that the expectation does not depend on how axios spells the header name.
        this._headers[name.toLowerCase()] = value;
      }
      getAllResponseHeaders(): string {
        // The declared type is what makes readBody parse the reply; without it the data would stay
        // the text '{"a":1}'.
        return 'content-type: application/json\r\n';
      }
      send(body: unknown): void {
        sent.push({ headers: this._headers, body });
        Object.assign(this, {
          readyState: 4,
          status: 200,
          responseText: '{"a":1}',
          response: '{"a":1}',
        });
        setTimeout(() => this.onloadend?.(), 0);
      }
    }
    const globals = globalThis as { XMLHttpRequest?: unknown };
    globals.XMLHttpRequest = RecordingXhr;
    try {
      let browserClient: ApiClient | undefined;
      // axios decides whether it has an xhr adapter while its module loads. The client is
      // therefore required afresh once the fake global is in place; the copy imported at the top
      // was loaded earlier.
      jest.isolateModules(() => {
        const fresh = require('./client') as typeof import('./client');
        browserClient = new fresh.ApiClient('https://cab.example.ru');
      });
      const reply = await browserClient!._client.get('/cabinet/profile', { adapter: 'xhr' });

      expect(reply.data).toEqual({ a: 1 });
      // With XMLHttpRequest defined, writeBody turns the missing body into an empty text, and
      // axios hands that to send as null. Had it stayed undefined, axios would have removed the
      // content type.
      expect(sent).toEqual([
        { headers: expect.objectContaining({ 'content-type': 'application/json' }), body: null },
      ]);
    } finally {
      // Removed even when an assertion fails: writeBody looks for this global on each call, so a
      // leftover would change the bodies that later tests send.
      delete globals.XMLHttpRequest;
    }
  });

  describe('in a browser, replies taken as bytes and decoded once', () => {
    // A browser's transport as far as axios reads it: the body as bytes once asked for them.
    function bytesXhr(status: number, body: string, seenTypes: string[]) {
      return class BytesXhr {
        readyState = 0;
        status = 0;
        statusText = '';
        responseText = '';
        response: unknown = null;
        responseURL = '';
        responseType = '';
        withCredentials = false;
        timeout = 0;
        upload = {};
        onloadend: (() => void) | null = null;
        open(): void {}
        abort(): void {}
        setRequestHeader(): void {}
        getAllResponseHeaders(): string {
          return 'content-type: application/json; charset=utf-8\r\n';
        }
        send(): void {
          // By the time of send axios has copied its responseType setting onto the request, so
          // this records which form the client asked for.
          seenTypes.push(this.responseType);
          const bytes = new TextEncoder().encode(body);
          // The bare status here is the parameter of bytesXhr, not the field that starts at 0.
          // responseText stays empty for a byte reply, so a client reading the wrong property
          // would get no body.
          Object.assign(this, {
            readyState: 4,
            status,
            response: this.responseType === 'arraybuffer' ? bytes.buffer : body,
            responseText: this.responseType === 'arraybuffer' ? '' : body,
          });
          setTimeout(() => this.onloadend?.(), 0);
        }
      };
    }

    // Success and error replies both pass through readBody, so the 403 message has to survive the
    // decoding from bytes as well. In the last row the cut-off JSON comes with a 200, which makes
    // it a failure instead of a text.
    it.each([
      ['a reply with Cyrillic text', 200, '{"name":"Анна Петрова"}', { name: 'Анна Петрова' }],
      ['a refusal with its message', 403, '{"message":"Нет доступа"}', '403 Нет доступа'],
      ['a success whose JSON is broken', 200, '{"name":', 'unreadable-reply'],
    ])('reads %s as the text transport does', async (_name, code, body, expected) => {
      const types: string[] = [];
      const globals = globalThis as { XMLHttpRequest?: unknown; document?: unknown };
      globals.XMLHttpRequest = bytesXhr(code, body, types);
      // A defined document is part of what makes the client choose bytes. It reads this once, at
      // load, so both globals must be set before the require below.
      globals.document = {};
      try {
        let browserClient: ApiClient | undefined;
        jest.isolateModules(() => {
          const fresh = require('./client') as typeof import('./client');
          browserClient = new fresh.ApiClient('https://cab.example.ru');
        });
        // The fresh module has its own failure class: read the failure by its fields.
        const got = await browserClient!._client.get('/cabinet/profile', { adapter: 'xhr' }).then(
          (reply) => reply.data,
          (e: CabinetFailure) =>
            e.kind === 'status' ? `${e.status} ${e.serverMessage ?? ''}`.trim() : e.kind,
        );
        expect(got).toEqual(expected);
        // One entry means one request, and its value shows that the reply was taken as bytes; on
        // the text path it would read 'text'.
        expect(types).toEqual(['arraybuffer']);
      } finally {
        delete globals.XMLHttpRequest;
        delete globals.document;
      }
    });
  });

  it('puts the stored token as it is, replacing one already on the request', async () => {
    await store('access-1', null);
    server.on('POST /cabinet/session', ok());
    await client._client.post(
      `${server.baseUrl}/cabinet/session`,
      { topic: 'Дроби' },
      { headers: { token: 'stale' } },
    );

    const [request] = server.requests;
    // The request step runs after the call's own headers have been merged in, so its set
    // overwrites 'stale'.
    expect(request.headers.token).toBe('access-1');
    expect(request.headers['content-type']).toBe('application/json');
    expect(JSON.parse(request.body)).toEqual({ topic: 'Дроби' });
  });
});

describe('error step', () => {
  // One scripted run: the pair stored beforehand, the replies for each route in order, then the
  // expected outcome, remaining pair and requests. A row leaves refresh out when no refresh call
  // should happen.
  type Row = {
    stored: [string | null, string | null];
    profile: ScriptedReply[];
    refresh?: ScriptedReply[];
    result: unknown;
    tokens: [string | null, string | null];
    requests: string[];
  };
  // The refresh call passes through the same request step as any other, so it still carries the
  // old access token; only the repeat carries the new one.
  const cured = [`${PROFILE} old-access`, `${REFRESH} old-access`, `${PROFILE} new-access`];
  const refreshFailed = [`${PROFILE} old-access`, `${REFRESH} old-access`];

  // In these rows a call that ends in a 401 leaves no tokens, while any other ending keeps the
  // current pair. When the refresh fails, the caller gets the original failure: a refresh answered
  // with 500 still gives "401 first". The malformed refresh replies all make _refreshToken return
  // null, for instance the array because isJsonObject refuses it, and the text body because it is
  // never parsed.
  it.each<[string, Row]>([
    [
      '401, refresh and repeat succeed',
      {
        stored: ['old-access', 'old-refresh'],
        profile: [status(401, 'first'), ok({ name: 'repeat' })],
        refresh: [newPair],
        result: { name: 'repeat' },
        tokens: ['new-access', 'new-refresh'],
        requests: cured,
      },
    ],
    [
      '401, refresh succeeds, repeat fails with 401',
      {
        stored: ['old-access', 'old-refresh'],
        profile: [status(401, 'first'), status(401, 'repeat')],
        refresh: [newPair],
        result: '401 repeat',
        tokens: [null, null],
        requests: cured,
      },
    ],
    [
      '401, refresh succeeds, repeat fails otherwise',
      {
        stored: ['old-access', 'old-refresh'],
        profile: [status(401, 'first'), status(503, 'repeat')],
        refresh: [newPair],
        result: '503 repeat',
        tokens: ['new-access', 'new-refresh'],
        requests: cured,
      },
    ],
    [
      '401 with no refresh token stored',
      {
        stored: ['old-access', null],
        profile: [status(401, 'first')],
        result: '401 first',
        tokens: [null, null],
        requests: [`${PROFILE} old-access`],
      },
    ],
    ...(
      [
        ['500', status(500)],
        ['401', status(401)],
        ['no reply', { drop: true }],
        ['an array', ok([{ pub_token: 'new-access', pub_refresh_token: 'new-refresh' }])],
        [
          'a text body',
          { status: 200, text: '{"pub_token":"new-access","pub_refresh_token":"r"}' },
        ],
        ['broken JSON', { status: 200, text: '{"pub_token":', contentType: 'application/json' }],
        ['pub_token as a number', ok({ pub_token: 7, pub_refresh_token: 'new-refresh' })],
      ] as const
    ).map(([what, reply]): [string, Row] => [
      `401, the refresh call answers ${what}`,
      {
        stored: ['old-access', 'old-refresh'],
        profile: [status(401, 'first')],
        refresh: [reply],
        result: '401 first',
        tokens: [null, null],
        requests: refreshFailed,
      },
    ]),
    [
      'another status',
      {
        stored: ['old-access', 'old-refresh'],
        profile: [status(500, 'boom')],
        result: '500 boom',
        tokens: ['old-access', 'old-refresh'],
        requests: [`${PROFILE} old-access`],
      },
    ],
    [
      'no reply',
      {
        stored: ['old-access', 'old-refresh'],
        profile: [{ drop: true }],
        result: 'no-connection',
        tokens: ['old-access', 'old-refresh'],
        requests: [`${PROFILE} old-access`],
      },
    ],
  ])('%s', async (_case, row) => {
    await store(...row.stored);
    server.on(PROFILE, ...row.profile);
    if (row.refresh) server.on(REFRESH, ...row.refresh);

    expect(await outcome(client._client.get(`${server.baseUrl}/cabinet/profile`))).toEqual(
      row.result,
    );
    expect(await stored()).toEqual(row.tokens);
    // The whole ordered list is compared, so a superfluous refresh or repeat fails the row even
    // when the outcome is right.
    expect(seen()).toEqual(row.requests);
  });

  it('a request already marked as refreshed ends the session on 401', async () => {
    await store('old-access', 'old-refresh');
    server.on(PROFILE, status(401, 'first'));

    // Setting the mark by hand puts the request in the state of a repeat: _onFailure clears the
    // pair at once, although a refresh token is stored.
    const call = client._client.get(`${server.baseUrl}/cabinet/profile`, { _retry: true });
    expect(await outcome(call)).toBe('401 first');
    expect(await stored()).toEqual([null, null]);
    expect(seen()).toEqual([`${PROFILE} old-access`]);
  });

  it('a refused connection leaves the tokens and makes no refresh', async () => {
    await store('old-access', 'old-refresh');
    const offline = new ApiClient(await refusingBaseUrl());

    // An error without a response has no 401 status, so _onFailure converts it before it touches
    // any token.
    expect(await outcome(offline._client.get('/cabinet/profile'))).toBe('no-connection');
    expect(await stored()).toEqual(['old-access', 'old-refresh']);
  });

  it('repeats the same request, body and all, after posting the stored refresh token', async () => {
    await store('old-access', 'old-refresh');
    server.on('PUT /cabinet/session/5', status(401), ok({ id: '5' })).on(REFRESH, newPair);

    const reply = await client._client.put(`${server.baseUrl}/cabinet/session/5`, {
      topic: 'Дроби',
      comments: null,
    });

    const [first, refresh, repeat] = server.requests;
    expect(server.requests).toHaveLength(3);
    expect(JSON.parse(refresh.body)).toEqual({ pub_refresh_token: 'old-refresh' });
    expect(refresh.headers['content-type']).toBe('application/json');
    // On the repeat the config already holds the JSON text of the first attempt. writeBody passes
    // strings through unchanged; if it did not, the body would be encoded twice and arrive as one
    // quoted string.
    expect(repeat.body).toBe(first.body);
    expect(JSON.parse(repeat.body)).toEqual({ topic: 'Дроби', comments: null });
    expect(repeat.headers.token).toBe('new-access');
    expect(reply.data).toEqual({ id: '5' });
    expect(reply.status).toBe(200);
  });

  it('a refresh reply without a new refresh token stores the access token, then ends the session', async () => {
    await store('old-access', 'old-refresh');
    server.on(PROFILE, status(401, 'first')).on(REFRESH, ok({ pub_token: 'new-access' }));
    // A spy without a replacement still calls the real method, so both the calls and the resulting
    // storage can be checked.
    const writes = jest.spyOn(SecureStore, 'setItem');
    const removals = jest.spyOn(SecureStore, 'deleteItem');

    expect(await outcome(client._client.get(`${server.baseUrl}/cabinet/profile`))).toBe(
      '401 first',
    );
    // The missing refresh token is passed to storeRefreshed as null, so the access token's write
    // is the only one. Both keys must then be removed, access token first.
    expect(writes.mock.calls).toEqual([['pub_token', 'new-access']]);
    expect(removals.mock.calls).toEqual([['pub_token'], ['pub_refresh_token']]);
    expect(await stored()).toEqual([null, null]);
    writes.mockRestore();
    removals.mockRestore();
  });

  it('two calls that meet a 401 together each run their own refresh', async () => {
    await store('old-access', 'old-refresh');
    // Both first replies wait for the second call, so neither repeat can take the other's 401.
    const bothArrived = server.arrival(PROFILE, 2);
    const held = { holdUntil: bothArrived, reply: status(401) };
    // Two held 401s for the first attempts, then two successes for the repeats.
    server.on(PROFILE, held, held, ok(), ok()).on(REFRESH, newPair);

    const url = `${server.baseUrl}/cabinet/profile`;
    await Promise.all([client._client.get(url), client._client.get(url)]);

    // The client keeps no record of a refresh in progress, so each failed call posts its own.
    expect(server.requests.filter((r) => r.url === '/cabinet/auth/refresh')).toHaveLength(2);
  });

  it('rejects with a failure that carries no request config or headers', async () => {
    await store('secret-access', null);
    server.on(PROFILE, status(500));

    const failure = await client._client.get(`${server.baseUrl}/cabinet/profile`).catch((e) => e);
    expect(failure).toBeInstanceOf(CabinetFailure);
    // An axios error's own JSON form includes its config, and with it the token header, so a raw
    // one passed through would show up here.
    expect(JSON.stringify(failure)).not.toContain('secret-access');
    expect(failure).not.toHaveProperty('config');
    expect(failure).not.toHaveProperty('request');
  });
});

describe('a log-out while a call is on the wire', () => {
  type Tokens = [string | null, string | null];
  // The pair of whoever signs in next; the failing old call must leave it alone.
  const NEXT: Tokens = ['next-access', 'next-refresh'];
  // A function because Jest runs describe bodies while collecting tests, before beforeAll has
  // assigned the server.
  const url = () => `${server.baseUrl}/cabinet/profile`;
  const first = `${PROFILE} old-access`;
  const refreshed = `${REFRESH} old-access`;
  const repeated = `${PROFILE} new-access`;
  // script receives hold, which wraps a reply so that it waits for the release. Each entry applies
  // it to the one reply during which the session is to end.
  type Held = { what: string; script: (hold: (reply: ScriptedReply) => ScriptedReply) => void };
  // After the held reply come the route and the number of arrivals to wait for, then the requests
  // expected at the end. Those are just the ones already sent when the session ends: nothing may
  // follow them.
  const HELD: [Held, string, number, string[]][] = [
    [
      { what: 'the first 401', script: (hold) => server.on(PROFILE, hold(status(401)), ok()) },
      PROFILE,
      1,
      [first],
    ],
    [
      { what: 'the refresh reply', script: (hold) => server.on(REFRESH, hold(newPair)) },
      REFRESH,
      1,
      [first, refreshed],
    ],
    [
      {
        what: 'the repeat’s 401',
        // The first 401 is sent at once, since the repeat exists only after a refresh. The held
        // reply thus belongs to the second request on this route, hence the count of 2 below.
        script: (hold) => server.on(PROFILE, status(401), hold(status(401))),
      },
      PROFILE,
      2,
      [first, refreshed, repeated],
    ],
  ];
  // Each entry pairs an interruption with the tokens that must remain after it, whatever the old
  // call does when its reply arrives.
  const MEANWHILE: [string, () => Promise<void>, Tokens][] = [
    ['a log-out', () => AuthService.logout(), [null, null]],
    [
      'a log-out and the next login',
      async () => {
        await AuthService.logout();
        await AuthService.saveTokens('next-access', 'next-refresh');
      },
      NEXT,
    ],
    // The session ended elsewhere (another call's refresh failed), then somebody signed in.
    [
      'the next login without a log-out',
      async () => {
        await AuthService.clearTokens();
        await AuthService.saveTokens('next-access', 'next-refresh');
      },
      NEXT,
    ],
  ];

  // Crosses the three held replies with the three interruptions, giving nine cases.
  it.each(
    HELD.flatMap(([held, route, count, requests]) =>
      MEANWHILE.map(
        ([meanwhile, act, tokens]) =>
          [`${held.what} until ${meanwhile}`, held, route, count, act, tokens, requests] as const,
      ),
    ),
  )(
    'holding %s: the call fails as signed out and stores nothing',
    async (_case, held, route, count, meanwhile, tokens, requests) => {
      await store('old-access', 'old-refresh');
      const release = deferred<void>();
      server.on(PROFILE, status(401), ok()).on(REFRESH, newPair);
      held.script((reply) => ({ holdUntil: release.promise, reply }));
      const arrived = server.arrival(route, count);

      // Caught right away because the call stays pending across several awaits, and a rejection
      // without a handler would be reported as unhandled. It also turns the failure into a value
      // to inspect.
      const call = client._client.get(url()).catch((e: unknown) => e);
      await arrived;
      // The order matters: the request has reached the server, the session changes, and only then
      // is the reply released. The client therefore meets the change while handling that reply,
      // where _stillSignedIn compares session numbers.
      await meanwhile();
      release.resolve();
      const failure = await call;

      expect(failure).toBeInstanceOf(CabinetFailure);
      expect((failure as CabinetFailure).kind).toBe('signed-out');
      expect(describeFailure(failure)).toBe('Вы вышли из кабинета, запрос не выполнен');
      expect(await stored()).toEqual(tokens);
      expect(seen()).toEqual(requests);
    },
  );

  // The store's own steps take their time (the web store seals each value first); a log-out
  // started at such a moment must still win.
  const slowly = () => new Promise((resolve) => setTimeout(resolve, 20));

  // A factory, so that each case starts with its own counter. The predicate it returns is asked at
  // the watched store calls whether the log-out should start now.
  type Moment = () => (key: string, value?: string) => boolean;
  const firstWriteOfTheNewPair: Moment = () => (_key, value) => value === 'new-access';
  // Reads of the access token: the first attempt's, the refresh call's, then the repeat's.
  const repeatAccessRead: Moment = () => {
    let reads = 0;
    // The key is compared first, so reads of the refresh token do not advance the counter.
    return (key) => key === 'pub_token' && ++reads === 3;
  };

  it.each<[string, 'setItem' | 'getItem', Moment]>([
    ['the refreshed pair is being written', 'setItem', firstWriteOfTheNewPair],
    ['the repeat reads the stored token', 'getItem', repeatAccessRead],
  ])('a log-out while %s: the pair is gone and no repeat goes out', async (_case, step, moment) => {
    const now = moment();
    await store('old-access', 'old-refresh');
    server.on(PROFILE, status(401), ok()).on(REFRESH, newPair);
    let loggedOut: Promise<void> | undefined;
    // Taken and bound before the spy is installed; otherwise the mock would end up calling itself.
    const real = SecureStore[step].bind(SecureStore) as (k: string, v?: string) => Promise<unknown>;
    const spy = jest.spyOn(SecureStore, step).mockImplementation((async (
      key: string,
      value?: string,
    ) => {
      // loggedOut is assigned before the pause, so the log-out starts only once. Later calls of
      // this step, including any the log-out makes itself, go straight to the real method.
      if (loggedOut === undefined && now(key, value)) {
        // Started but not awaited, so that it overlaps the store step, which is held back for 20
        // ms and then still carried out.
        loggedOut = AuthService.logout();
        await slowly();
      }
      return real(key, value);
    }) as never);

    expect(await outcome(client._client.get(url()))).toBe('signed-out');
    // The call may fail before the log-out has finished, so storage is read only once both are
    // done.
    await loggedOut;
    spy.mockRestore();
    // Awaiting undefined passes silently, so this proves that the chosen moment really occurred.
    expect(loggedOut).toBeDefined();
    expect(await stored()).toEqual([null, null]);
    // The refresh went out, but there is no third entry with new-access: the repeat was stopped
    // before sending.
    expect(seen()).toEqual([first, refreshed]);
  });
});

describe('reply bodies', () => {
  // The +json row depends on the optional prefix in the client's type pattern, which takes
  // "problem+". In the 502 row the parse fails and the body stays the text "<html>"; a failure
  // takes its message only from an object, so the outcome is the bare code. The 422 row has no
  // message field, so its error field is used instead.
  it.each<[string, ScriptedReply, unknown]>([
    ['JSON becomes values', ok([1, 'a', true]), [1, 'a', true]],
    [
      'a +json type is JSON too',
      { status: 200, text: '{"a":1}', contentType: 'application/problem+json' },
      { a: 1 },
    ],
    ['a text body that looks like JSON stays text', { status: 200, text: '{"a":1}' }, '{"a":1}'],
    [
      'an HTML body stays text',
      { status: 200, text: '<p>hi</p>', contentType: 'text/html' },
      '<p>hi</p>',
    ],
    [
      'broken JSON declared as JSON fails',
      { status: 200, text: '{"a":', contentType: 'application/json' },
      'unreadable-reply',
    ],
    [
      'broken JSON on an error status keeps the status',
      { status: 502, text: '<html>', contentType: 'application/json' },
      '502',
    ],
    [
      'the server message of an error reply is kept',
      { status: 422, json: { error: 'Неверный номер' } },
      '422 Неверный номер',
    ],
  ])('%s', async (_case, reply, expected) => {
    server.on(PROFILE, reply);
    expect(await outcome(client._client.get(`${server.baseUrl}/cabinet/profile`))).toEqual(
      expected,
    );
  });
});
