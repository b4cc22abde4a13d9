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

/** Security headers on every reply, `no-store` on every API reply. */
export function registerHeaders(app: FastifyInstance): void {
  app.addHook('onRequest', async (request, reply) => {
    reply.header('X-Content-Type-Options', 'nosniff');
    reply.header('Referrer-Policy', 'no-referrer');
    reply.header('X-Frame-Options', 'DENY');
    reply.header('Content-Security-Policy', CONTENT_SECURITY_POLICY);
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
