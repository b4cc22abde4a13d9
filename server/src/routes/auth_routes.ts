/*
 * Adds the login and refresh routes, which ask for no signed-in sender. Both leave the decision to
 * `ctx.auth` and write the pair it returns through `tokenPairJson`, so a client reads one reply
 * shape from either.
 */
import type { FastifyInstance } from 'fastify';
import { CABINET_LOGIN_REQUEST, REFRESH_REQUEST } from 'veltrano-contract';
import type { ReadBody } from '../validation';
import { tokenPairJson } from '../writers';
import type { Context } from './context';

export function registerAuthRoutes(app: FastifyInstance, ctx: Context): void {
  app.post<{ Body: ReadBody }>(
    '/cabinet/auth/login',
    { schema: { body: CABINET_LOGIN_REQUEST } },
    async (request) => {
      const { username, password } = request.body as { username: string; password: string };
      // Spaces around the username are dropped; the password goes on exactly as typed.
      return tokenPairJson(await ctx.auth.login(username.trim(), password, request.ip));
    },
  );

  app.post<{ Body: ReadBody }>(
    '/cabinet/auth/refresh',
    { schema: { body: REFRESH_REQUEST } },
    async (request) =>
      tokenPairJson(await ctx.auth.refresh(request.body.pub_refresh_token as string)),
  );
}
