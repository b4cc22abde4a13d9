import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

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

/** Hashes of the inline `<style>` blocks of index.html, which the policy allows by name. */
export function inlineStyleHashes(html: string): string[] {
  return [...html.matchAll(/<style[^>]*>([\s\S]*?)<\/style>/gi)].map(
    (m) => `'sha256-${createHash('sha256').update(m[1], 'utf8').digest('base64')}'`,
  );
}

/**
 * The policy the web build runs under. Scripts only from this origin; styles from this origin,
 * the page's own inline block by hash, and `style` attributes, which react-native-web writes
 * for every view ('unsafe-inline' in style-src is what permits those; scripts stay strict).
 */
export function contentSecurityPolicy(styleHashes: readonly string[]): string {
  return [
    "default-src 'self'",
    "script-src 'self'",
    ["style-src 'self'", ...styleHashes].join(' '),
    "img-src 'self' data: blob:",
    "font-src 'self' data:",
    "connect-src 'self'",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

/** The policy for the build in `distDir` (its index.html's inline styles allowed by hash). */
export function webAppPolicy(distDir: string | null): string {
  const index = distDir === null ? null : path.join(distDir, 'index.html');
  const html = index !== null && fs.existsSync(index) ? fs.readFileSync(index, 'utf8') : '';
  return contentSecurityPolicy(inlineStyleHashes(html));
}

/** Security headers on every reply, `no-store` on every API reply. */
export function registerHeaders(app: FastifyInstance, csp: string): void {
  app.addHook('onRequest', async (request, reply) => {
    reply.header('X-Content-Type-Options', 'nosniff');
    reply.header('Referrer-Policy', 'no-referrer');
    reply.header('X-Frame-Options', 'DENY');
    reply.header('Content-Security-Policy', csp);
    // Tokens and personal data: no cache may keep them.
    if (isApiPath(request.url)) reply.header('Cache-Control', 'no-store');
  });
}

/** The web build at "/", with index.html for every other non-API page so that app and API share one origin. */
export function registerWebApp(app: FastifyInstance, distDir: string | null): boolean {
  const index = distDir === null ? null : path.join(distDir, 'index.html');
  const built = index !== null && fs.existsSync(index);
  if (built) {
    app.register(fastifyStatic, {
      root: distDir as string,
      index: 'index.html',
      cacheControl: false,
      setHeaders: (res, file) => res.setHeader('Cache-Control', cacheControlFor(file)),
    });
  }
  app.setNotFoundHandler(async (request: FastifyRequest, reply: FastifyReply) => {
    const page = request.method === 'GET' || request.method === 'HEAD';
    if (page && built && !isApiPath(request.url)) {
      reply.header('Cache-Control', 'no-cache');
      return reply.sendFile('index.html');
    }
    const message =
      page && !isApiPath(request.url)
        ? 'Веб-приложение не собрано: запустите npm start'
        : 'Не найдено';
    return reply.code(404).send({ message });
  });
  return built;
}
