import type { FastifyInstance } from 'fastify';
import type { Context } from './context';

/**
 * Probes for a supervisor or a load balancer: `/healthz` says the process answers, `/readyz`
 * that the database answers too (503 when it does not, so no traffic is sent here).
 */
export function registerHealthRoutes(app: FastifyInstance, ctx: Pick<Context, 'db'>): void {
  app.get('/healthz', async (_, reply) => {
    reply.header('Cache-Control', 'no-store');
    return { status: 'ok' };
  });

  app.get('/readyz', async (request, reply) => {
    reply.header('Cache-Control', 'no-store');
    try {
      ctx.db.sqlite.prepare('SELECT count(*) AS n FROM meta').get();
      return { status: 'ok' };
    } catch (error) {
      request.log.error({ err: error }, 'database not ready');
      return reply.code(503).send({ message: 'База данных недоступна' });
    }
  });
}
