import fs from 'node:fs';
import path from 'node:path';
import { isUtf8 } from 'node:buffer';
import fastifyCompress from '@fastify/compress';
import Fastify, {
  type FastifyError,
  type FastifyInstance,
  type FastifyServerOptions,
} from 'fastify';
import { Auth, loadSigningKey, KEY_FILE } from './auth';
import { Db, removeDatabaseFiles } from './db';
import { badRequest, HttpError } from './errors';
import { LoginThrottle } from './login_throttle';
import { registerAuthRoutes } from './routes/auth_routes';
import { registerProfileRoutes } from './routes/profile_routes';
import { registerScheduleRoutes } from './routes/schedule_routes';
import { registerSessionRoutes } from './routes/session_routes';
import { registerCors, registerHeaders, registerWebApp } from './routes/web_routes';
import { seed } from './seed';
import { DEFAULT_SETTINGS } from './settings';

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
  logger?: FastifyServerOptions['logger'];
  /** Reply builder threads and connection time-outs; each omitted value is the default setting. */
  workers?: number;
  timeouts?: { sendSeconds?: number; bodySeconds?: number; idleSeconds?: number };
}

const FRAMEWORK_REFUSALS: Record<string, [number, string]> = {
  FST_ERR_CTP_INVALID_MEDIA_TYPE: [
    415,
    'Неподдерживаемый тип содержимого: ожидается application/json',
  ],
  FST_ERR_CTP_BODY_TOO_LARGE: [413, `Тело запроса больше ${BODY_LIMIT / 1024} КиБ`],
  FST_ERR_CTP_INVALID_JSON_BODY: [400, 'Тело запроса — некорректный JSON'],
  FST_ERR_CTP_EMPTY_JSON_BODY: [400, 'Пустое тело запроса при типе application/json'],
};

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
  if (dataDir !== null && options.reset) {
    removeDatabaseFiles(dataDir);
    fs.rmSync(path.join(dataDir, KEY_FILE), { force: true });
  }
  const now = options.now ?? Date.now;
  const db = Db.open(dataDir);
  try {
    seed(db, {
      now: new Date(now()),
      passwords: {
        teacher: options.passwords?.teacher ?? DEFAULT_SETTINGS.teacherPassword,
        student: options.passwords?.student ?? DEFAULT_SETTINGS.studentPassword,
      },
    });
  } catch (error) {
    db.close();
    throw error;
  }
  const auth = new Auth(db, loadSigningKey(dataDir), {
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

  const app = Fastify({
    logger: options.logger ?? false,
    bodyLimit: BODY_LIMIT,
    ...connectionTimeouts(options.timeouts),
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
    registerAuthRoutes(api, ctx);
    registerProfileRoutes(api, ctx);
    registerScheduleRoutes(api, ctx, { workers: options.workers ?? DEFAULT_SETTINGS.workers });
    registerSessionRoutes(api, ctx);
  });
  registerWebApp(app, distDir);
  return app;
}
