import fs from 'node:fs';
import path from 'node:path';
import { isUtf8 } from 'node:buffer';
import { randomBytes } from 'node:crypto';
import http from 'node:http';
import type { Duplex } from 'node:stream';
import fastifyCompress from '@fastify/compress';
import Fastify, {
  LogController,
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
  type FastifyServerOptions,
} from 'fastify';
import { Auth, loadSigningKey, KEY_FILE } from './auth';
import { Db, removeDatabaseFiles, type Synchronous } from './db';
import { badRequest, HttpError } from './errors';
import { LoginThrottle } from './login_throttle';
import { registerAuthRoutes } from './routes/auth_routes';
import { registerProfileRoutes } from './routes/profile_routes';
import { registerScheduleRoutes } from './routes/schedule_routes';
import { registerSessionRoutes } from './routes/session_routes';
import { registerHealthRoutes } from './routes/health_routes';
import {
  CONTENT_SECURITY_POLICY,
  registerCors,
  registerHeaders,
  registerWebApp,
  setSecurityHeaders,
} from './routes/web_routes';
import { demoPasswordsInForce, seed } from './seed';
import { DEFAULT_SETTINGS, DEFAULT_SYNCHRONOUS } from './settings';
import { compileBodyReader } from './validation';

export { DEMO_IDS, DEMO_USERS, seed } from './seed';

export const BODY_LIMIT = 64 * 1024;

/** Replies smaller than this go out uncompressed: below it compression saves next to nothing. */
export const COMPRESS_THRESHOLD = 1024;

export interface BuildServerOptions {
  /** Folder of the database and the signing key; omitted or ':memory:' keeps both in memory. */
  dataDir?: string;
  /** Start from an empty database and a new signing key. */
  reset?: boolean;
  accessTtlSeconds?: number;
  reuseWindowSeconds?: number;
  refreshTtlSeconds?: number;
  /** Web build served at "/"; null serves none. Defaults to dist/ at the repository root. */
  distDir?: string | null;
  passwords?: { teacher?: string; student?: string };
  /** Failed-login limits; each omitted value is the default setting. */
  loginThrottle?: { nameLimit?: number; addressLimit?: number; windowSeconds?: number };
  /** Milliseconds since the epoch; tests move it to expire tokens. */
  now?: () => number;
  /** A logger of one's own; wins over `logLevel`. */
  logger?: FastifyServerOptions['logger'];
  /** Pino level of the request log ('info' logs every request); omitted: no log. */
  logLevel?: string;
  /** Where the log goes (standard output when omitted). */
  logStream?: NodeJS.WritableStream;
  /** Create the demo accounts and data, and apply the demo passwords (default true). */
  demo?: boolean;
  /** The signing key's file; defaults to `jwt.key` in the data folder. */
  keyFile?: string;
  /** SQLite's `synchronous`; FULL when omitted. */
  synchronous?: Synchronous;
  /** Addresses or subnets of the proxies whose `X-Forwarded-For` names the client; none by default. */
  trustProxy?: string | null;
  /** Reply builder threads and connection time-outs; each omitted value is the default setting. */
  workers?: number;
  timeouts?: { sendSeconds?: number; bodySeconds?: number; idleSeconds?: number };
}

/** What the server logs of a request: never its headers, query or body (tokens, passwords). */
function requestLine(request: { method: string; url: string; ip: string }) {
  const query = request.url.indexOf('?');
  return {
    method: request.method,
    path: query < 0 ? request.url : request.url.slice(0, query),
    address: request.ip,
  };
}

/** Fastify's request log cut down to one line per request, written when the reply is done. */
class RequestLog extends LogController {
  override incomingRequest(): void {}

  override routeNotFound(): void {}

  override requestCompleted(
    error: Error | null | undefined,
    request: FastifyRequest,
    reply: FastifyReply,
  ): void {
    const line = {
      ...requestLine(request),
      status: reply.statusCode,
      ms: Math.round(reply.elapsedTime),
    };
    if (error) reply.log.error({ ...line, err: error }, 'request errored');
    else reply.log.info(line, 'request');
  }
}

/**
 * Requests Node cannot even parse (bad HTTP, headers too large, a time-out) never reach Fastify:
 * they are answered on the socket, with the same headers and a Russian message as every reply.
 */
function answerClientError(error: NodeJS.ErrnoException, socket: Duplex): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const [status, message] =
    error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
      ? [408, 'Запрос не получен целиком вовремя']
      : error.code === 'HPE_HEADER_OVERFLOW'
        ? [431, 'Слишком большие заголовки запроса']
        : [400, 'Некорректный HTTP-запрос'];
  const body = JSON.stringify({ message });
  if (socket.writable) {
    socket.write(
      [
        `HTTP/1.1 ${status} ${http.STATUS_CODES[status]}`,
        'Content-Type: application/json; charset=utf-8',
        `Content-Length: ${Buffer.byteLength(body)}`,
        'Cache-Control: no-store',
        'X-Content-Type-Options: nosniff',
        'Referrer-Policy: no-referrer',
        'X-Frame-Options: DENY',
        `Content-Security-Policy: ${CONTENT_SECURITY_POLICY}`,
        'Connection: close',
        '',
        body,
      ].join('\r\n'),
    );
  }
  socket.destroy(error);
}

const FRAMEWORK_URL_REFUSALS: Record<string, [number, string]> = {
  FST_ERR_BAD_URL: [400, 'Некорректный адрес запроса'],
  FST_ERR_MAX_PARAM_LENGTH: [414, 'Слишком длинный адрес запроса'],
};

const FRAMEWORK_REFUSALS: Record<string, [number, string]> = {
  FST_ERR_CTP_INVALID_MEDIA_TYPE: [
    415,
    'Неподдерживаемый тип содержимого: ожидается application/json',
  ],
  FST_ERR_CTP_BODY_TOO_LARGE: [413, `Тело запроса больше ${BODY_LIMIT / 1024} КиБ`],
  FST_ERR_CTP_INVALID_JSON_BODY: [400, 'Тело запроса — некорректный JSON'],
  FST_ERR_CTP_EMPTY_JSON_BODY: [400, 'Пустое тело запроса при типе application/json'],
};

export const DEMO_WARNING =
  'Действуют демо-входы с паролями из документации: не для рабочего центра (запуск с --no-demo или свои пароли)';

const DEMO_IN_FORCE = new WeakMap<FastifyInstance, readonly string[]>();

/** Demo logins whose documented password opens them on this server (the start log warns). */
export const demoLoginsInForce = (app: FastifyInstance): readonly string[] =>
  DEMO_IN_FORCE.get(app) ?? [];

/**
 * Send: no byte taken by the client for that long (the socket's idle time-out, which also
 * bounds a stalled body). Body: the whole request must have arrived, checked every second.
 * Idle: a kept-alive connection between requests.
 */
function connectionTimeouts(t: BuildServerOptions['timeouts'] = {}) {
  const body = (t.bodySeconds ?? DEFAULT_SETTINGS.bodyTimeoutSeconds) * 1000;
  return {
    connectionTimeout: (t.sendSeconds ?? DEFAULT_SETTINGS.sendTimeoutSeconds) * 1000,
    requestTimeout: body,
    keepAliveTimeout: (t.idleSeconds ?? DEFAULT_SETTINGS.idleTimeoutSeconds) * 1000,
    http: { headersTimeout: body, connectionsCheckingInterval: Math.min(1000, body) },
  };
}

export function buildServer(options: BuildServerOptions = {}): FastifyInstance {
  const dataDir =
    options.dataDir === undefined || options.dataDir === ':memory:' ? null : options.dataDir;
  const keyFile = options.keyFile ?? (dataDir === null ? null : path.join(dataDir, KEY_FILE));
  if (dataDir !== null && options.reset) {
    removeDatabaseFiles(dataDir);
    if (keyFile !== null) fs.rmSync(keyFile, { force: true });
  }
  const now = options.now ?? Date.now;
  const db = Db.open(dataDir, { synchronous: options.synchronous ?? DEFAULT_SYNCHRONOUS });
  let key: Uint8Array;
  let demoInForce: string[];
  try {
    const demo = options.demo ?? true;
    const passwords = {
      teacher: options.passwords?.teacher ?? DEFAULT_SETTINGS.teacherPassword,
      student: options.passwords?.student ?? DEFAULT_SETTINGS.studentPassword,
    };
    if (demo) seed(db, { now: new Date(now()), passwords });
    demoInForce = demoPasswordsInForce(db, { seeded: demo, passwords });
    key = loadSigningKey(keyFile);
  } catch (error) {
    db.close();
    throw error;
  }
  const auth = new Auth(db, key, {
    accessTtlSeconds: options.accessTtlSeconds ?? DEFAULT_SETTINGS.accessTtlSeconds,
    reuseWindowSeconds: options.reuseWindowSeconds ?? DEFAULT_SETTINGS.reuseWindowSeconds,
    refreshTtlSeconds: options.refreshTtlSeconds ?? DEFAULT_SETTINGS.refreshTtlSeconds,
    now,
    throttle: new LoginThrottle({
      nameLimit: options.loginThrottle?.nameLimit ?? DEFAULT_SETTINGS.loginNameLimit,
      addressLimit: options.loginThrottle?.addressLimit ?? DEFAULT_SETTINGS.loginAddressLimit,
      windowSeconds: options.loginThrottle?.windowSeconds ?? DEFAULT_SETTINGS.loginWindowSeconds,
      now,
    }),
  });
  auth.dropExpired();

  const logger: FastifyServerOptions['logger'] =
    options.logger ??
    (options.logLevel === undefined
      ? false
      : {
          level: options.logLevel,
          ...(options.logStream ? { stream: options.logStream } : {}),
          // The framework's own request record would carry the query: only the path is logged.
          serializers: {
            req: (request: { method: string; url: string }) => ({
              method: request.method,
              path: request.url.split('?')[0],
            }),
            res: (reply: { statusCode: number }) => ({ status: reply.statusCode }),
          },
        });
  const app = Fastify({
    logger,
    bodyLimit: BODY_LIMIT,
    ...connectionTimeouts(options.timeouts),
    trustProxy: options.trustProxy ?? false,
    logController: new RequestLog(),
    clientErrorHandler: answerClientError,
    genReqId: () => randomBytes(8).toString('hex'),
    // A bad escape or an over-long path parameter is refused before any route or hook runs:
    // answered here with the same headers and a Russian message, never echoing the path.
    frameworkErrors: (error, request, reply) => {
      const [status, message] = FRAMEWORK_URL_REFUSALS[error.code] ?? [
        500,
        'Внутренняя ошибка сервера',
      ];
      setSecurityHeaders(reply, request.url);
      reply.header('Cache-Control', 'no-store');
      reply.header('X-Request-Id', request.id);
      return (reply as FastifyReply).code(status).send({ message });
    },
  });
  app.addHook('onRequest', async (request, reply) => {
    reply.header('X-Request-Id', request.id);
  });
  // JSON is the only body this API takes; anything else is a 415.
  app.removeContentTypeParser('text/plain');
  // Bytes that are not UTF-8 would be decoded into replacement marks and stored as such: refused.
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'buffer' }, (request, body, done) => {
    const bytes = body as Buffer;
    if (!isUtf8(bytes)) return done(badRequest('Тело запроса — не текст в UTF-8'), undefined);
    return parseJson(request, bytes.toString('utf8'), done);
  });
  app.addHook('onClose', async () => db.close());

  app.setErrorHandler((error: FastifyError | HttpError, request, reply) => {
    if (error instanceof HttpError)
      return reply.code(error.statusCode).headers(error.headers).send({ message: error.message });
    const known = error.code === undefined ? undefined : FRAMEWORK_REFUSALS[error.code];
    if (known) return reply.code(known[0]).send({ message: known[1] });
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500)
      return reply.code(status).send({ message: 'Некорректный запрос' });
    request.log.error({ err: error }, 'request failed');
    return reply.code(500).send({ message: 'Внутренняя ошибка сервера' });
  });

  // gzip or brotli as Accept-Encoding asks, for web files and JSON above the threshold. A reply
  // that already carries Content-Encoding is left alone; a route opts out with `compress: false`.
  // Request bodies stay as sent: inflating them would let a small compressed body pass the body
  // limit and expand far beyond it. This hook runs before the plugin's own, which reads it.
  app.addHook('onRoute', (route) => {
    route.config = { ...route.config, decompress: false };
  });
  app.register(fastifyCompress, {
    global: true,
    threshold: COMPRESS_THRESHOLD,
    encodings: ['br', 'gzip'],
  });
  const distDir = options.distDir === undefined ? DEFAULT_SETTINGS.distDir : options.distDir;
  registerHeaders(app);
  registerCors(app);
  const ctx = { db, auth };
  // Routes go in a plugin so that they are added after the compression plugin has loaded and
  // so pass through its hooks (routes added to the root directly come before it).
  app.register(async (api) => {
    // A route's body schema is its wire shape, read by the shape's reader (Russian refusals).
    api.setValidatorCompiler(compileBodyReader);
    registerAuthRoutes(api, ctx);
    registerProfileRoutes(api, ctx);
    registerScheduleRoutes(api, ctx, { workers: options.workers ?? DEFAULT_SETTINGS.workers });
    registerSessionRoutes(api, ctx);
  });
  registerHealthRoutes(app, ctx);
  registerWebApp(app, distDir);
  DEMO_IN_FORCE.set(app, demoInForce);
  if (demoInForce.length > 0) app.log.warn({ logins: demoInForce }, DEMO_WARNING);
  return app;
}
