import type { FastifyInstance } from 'fastify';
import { readLogin, readRefresh } from '../validation';
import type { Context } from './context';

export function registerAuthRoutes(app: FastifyInstance, ctx: Context): void {
  app.post('/cabinet/auth/login', async (request) => {
    const { username, password } = readLogin(request.body);
    return ctx.auth.login(username.trim(), password, request.ip);
  });

  app.post('/cabinet/auth/refresh', async (request) => ctx.auth.refresh(readRefresh(request.body)));
}
