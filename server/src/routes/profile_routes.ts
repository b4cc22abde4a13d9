/*
 * Reads and updates the signed-in user's own profile, for either role. The user comes from the
 * token and not from the body, so a request can only reach its sender's row.
 */
import type { FastifyInstance } from 'fastify';
import { UPDATE_PROFILE_REQUEST } from 'veltrano-contract';
import { profileUpdate, type ReadBody } from '../validation';
import { profileJson } from '../writers';
import { type Context, requireUser, signedIn, signedInUser } from './context';

export function registerProfileRoutes(app: FastifyInstance, ctx: Context): void {
  app.get('/cabinet/profile', async (request) => profileJson(await requireUser(ctx, request)));

  app.put<{ Body: ReadBody }>(
    '/cabinet/profile',
    { schema: { body: UPDATE_PROFILE_REQUEST }, preValidation: signedIn(ctx) },
    async (request) => {
      const user = signedInUser(request);
      const { name, phone } = profileUpdate(request.body);
      ctx.db.updateProfile(user.id, name, phone);
      // The new values are laid over the row read at sign-in, which saves a second read.
      return profileJson({ ...user, name, phone });
    },
  );
}
