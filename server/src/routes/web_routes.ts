import fs from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

/** The app's own addresses: a navigation to one of these gets index.html. */
export const APP_ADDRESSES: readonly string[] = [
  '/',
  '/login',
  '/teacher',
  '/teacher/schedule',
  '/teacher/lessons',
  '/teacher/messages',
  '/student',
  '/student/schedule',
  '/student/balance',
  '/student/messages',
  '/profile',
];
const APP_ADDRESS_SET = new Set(APP_ADDRESSES);

/** The path of `url` (no query), one trailing slash forgiven. */
export function isAppAddress(url: string): boolean {
  const query = url.indexOf('?');
  const pathname = query < 0 ? url : url.slice(0, query);
  return (
    APP_ADDRESS_SET.has(pathname) ||
    (pathname.length > 1 && pathname.endsWith('/') && APP_ADDRESS_SET.has(pathname.slice(0, -1)))
  );
}

const DEV_ORIGIN = /^http:\/\/(localhost|127\.0\.0\.1)(:\d{1,5})?$/;

export const isApiPath = (url: string) =>
  url === '/cabinet' || url.startsWith('/cabinet/') || url.startsWith('/cabinet?');

/** Cross-origin calls only from development servers on this machine (Expo's own web server). */
export function registerCors(app: FastifyInstance): void {
  app.addHook('onRequest', async (request, reply) => {
    const origin = request.headers.origin;
    reply.header('Vary', 'Origin');
    if (origin !== undefined && DEV_ORIGIN.test(origin)) {
      reply.header('Access-Control-Allow-Origin', origin);
      reply.header('Access-Control-Allow-Headers', 'token, Content-Type');
      reply.header('Access-Control-Allow-Methods', 'GET, POST, PUT, OPTIONS');
      reply.header('Access-Control-Max-Age', '600');
    }
    if (request.method === 'OPTIONS') return reply.code(204).send();
    return undefined;
  });
}

// Bundles and assets carry their content hash in the name (index-<hash>.js, Icons.<hash>.ttf,
// icon.<hash>@2x.png): a changed file gets a new name, so these can be kept for good.
const HASHED_NAME = /[.-][0-9a-f]{20,}(@\d+(\.\d+)?x)?\.[a-z0-9]+$/i;

export const IMMUTABLE = 'public, max-age=31536000, immutable';

export const cacheControlFor = (file: string) =>
  HASHED_NAME.test(path.basename(file)) ? IMMUTABLE : 'no-cache';

/**
 * The policy the web build runs under. Scripts, fonts, images and calls only from this origin.
 * Styles also inline: react-native-web and expo-font write their rules into `<style>` elements
 * at run time (checked in the browser: with hashes alone the app draws unstyled), so
 * 'unsafe-inline' stays in style-src; it gives a script nothing.
 */
export const CONTENT_SECURITY_POLICY = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob:",
  "font-src 'self' data:",
  "connect-src 'self'",
  "object-src 'none'",
  "base-uri 'none'",
  "form-action 'self'",
  "frame-ancestors 'none'",
].join('; ');

/** The security headers, and `no-store` for an API path. */
export function setSecurityHeaders(reply: FastifyReply, url: string): void {
  reply.header('X-Content-Type-Options', 'nosniff');
  reply.header('Referrer-Policy', 'no-referrer');
  reply.header('X-Frame-Options', 'DENY');
  reply.header('Content-Security-Policy', CONTENT_SECURITY_POLICY);
  // Tokens and personal data: no cache may keep them.
  if (isApiPath(url)) reply.header('Cache-Control', 'no-store');
}

/** Security headers on every reply, `no-store` on every API reply. */
export function registerHeaders(app: FastifyInstance): void {
  app.addHook('onRequest', async (request, reply) => setSecurityHeaders(reply, request.url));
}

/**
 * Only plain files of the build are served: a path through a symlink (which could lead out of
 * the folder) or with a dot-named part (`.env`, `.git/`) is answered as not found.
 */
function servable(root: string): (pathname: string) => boolean {
  return (pathname) => {
    // The file sender decodes the path once more: check what it will open.
    let decoded: string;
    try {
      decoded = decodeURIComponent(pathname);
    } catch {
      return false;
    }
    if (decoded.includes('\0') || decoded.split(/[/\\]/).some((part) => part.startsWith('.')))
      return false;
    const file = path.join(root, decoded);
    if (file !== root && !file.startsWith(root + path.sep)) return false;
    try {
      return fs.realpathSync(file) === file.replace(/[/\\]+$/, '');
    } catch {
      // Not there: the plugin answers not found.
      return true;
    }
  };
}

function realRoot(dir: string): string | null {
  try {
    return fs.realpathSync(dir);
  } catch {
    return null;
  }
}

function isLink(file: string): boolean {
  try {
    return fs.lstatSync(file).isSymbolicLink();
  } catch {
    return false;
  }
}

/** The web build at "/", with index.html for every other non-API page so that app and API share one origin. */
export function registerWebApp(app: FastifyInstance, distDir: string | null): boolean {
  const index = distDir === null ? null : path.join(distDir, 'index.html');
  const root = distDir === null ? null : realRoot(distDir);
  const built = index !== null && root !== null && fs.existsSync(index) && !isLink(index);
  if (built) {
    app.register(fastifyStatic, {
      root,
      index: 'index.html',
      dotfiles: 'ignore',
      allowedPath: servable(root),
      cacheControl: false,
      setHeaders: (res, file) => res.setHeader('Cache-Control', cacheControlFor(file)),
    });
  }
  app.setNotFoundHandler(async (request: FastifyRequest, reply: FastifyReply) => {
    const page = request.method === 'GET' || request.method === 'HEAD';
    // Only the app's addresses are pages: a missing script, icon or robots.txt is a 404, so a
    // tab left open over a deploy is told its old bundle is gone rather than handed HTML.
    const appPage = page && isAppAddress(request.url);
    if (appPage && built) {
      reply.header('Cache-Control', 'no-cache');
      return reply.sendFile('index.html');
    }
    if (!isApiPath(request.url)) reply.header('Cache-Control', 'no-cache');
    const message = appPage ? 'Веб-приложение не собрано: запустите npm start' : 'Не найдено';
    return reply.code(404).send({ message });
  });
  return built;
}
