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

/** The web build at "/", with index.html for every other non-API page so that app and API share one origin. */
export function registerWebApp(app: FastifyInstance, distDir: string | null): boolean {
  const index = distDir === null ? null : path.join(distDir, 'index.html');
  const built = index !== null && fs.existsSync(index);
  if (built) {
    app.register(fastifyStatic, {
      root: distDir as string,
      index: 'index.html',
      setHeaders: (res, file) => {
        if (file.endsWith('.html')) res.setHeader('Cache-Control', 'no-cache');
      },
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
