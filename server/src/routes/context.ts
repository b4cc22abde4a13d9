import type { FastifyRequest, preValidationAsyncHookHandler } from 'fastify';
import type { Auth } from '../auth';
import type { Db, UserRow } from '../db';
import { forbidden } from '../errors';

export interface Context {
  db: Db;
  auth: Auth;
}

export type Role = UserRow['role'];

const ROLE_ONLY: Record<Role, string> = {
  teacher: 'Доступно только преподавателям',
  student: 'Доступно только студентам',
};

/** The signed-in user, refused unless they hold `role` (when given). */
export async function requireUser(
  ctx: Context,
  request: FastifyRequest,
  role?: Role,
): Promise<UserRow> {
  const user = await ctx.auth.authenticate(request.headers.token);
  if (role !== undefined && user.role !== role) throw forbidden(ROLE_ONLY[role]);
  return user;
}

const SIGNED_IN = new WeakMap<FastifyRequest, UserRow>();

/**
 * A route's `preValidation`: the sender is signed in (holding `role`, when given) before its
 * body is read, so that a stranger learns nothing of the body rules. The handler takes the
 * user with `signedInUser`.
 */
export function signedIn(ctx: Context, role?: Role): preValidationAsyncHookHandler {
  return async (request) => {
    SIGNED_IN.set(request, await requireUser(ctx, request, role));
  };
}

export function signedInUser(request: FastifyRequest): UserRow {
  const user = SIGNED_IN.get(request);
  if (user === undefined) throw new Error('the route checks no sender before its handler');
  return user;
}
