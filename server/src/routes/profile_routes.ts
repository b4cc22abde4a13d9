import type { FastifyInstance } from 'fastify';
import { readProfileUpdate } from '../validation';
import { profileJson } from '../writers';
import { type Context, requireUser } from './context';

export function registerProfileRoutes(app: FastifyInstance, ctx: Context): void {
  app.get('/cabinet/profile', async (request) => profileJson(await requireUser(ctx, request)));

  app.put('/cabinet/profile', async (request) => {
    const user = await requireUser(ctx, request);
    const { name, phone } = readProfileUpdate(request.body);
    ctx.db.updateProfile(user.id, name, phone);
    return profileJson({ ...user, name, phone });
  });
}
