import type { FastifyRequest } from 'fastify';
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
