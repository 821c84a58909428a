import type { FastifyPluginAsync } from 'fastify';
import { withDeadline } from '../deadline.ts';
import type { Cloud } from '../firebase.ts';

const PROBE_TIMEOUT_MS = 3000;

/** GET /healthz: 200 when the database answers a read, 503 otherwise. */
export const healthRoutes: FastifyPluginAsync<{ cloud: Cloud }> = async (app, { cloud }) => {
  app.get(
    '/healthz',
    {
      schema: {
        response: {
          200: { type: 'object', properties: { status: { type: 'string' } }, required: ['status'] },
          503: { type: 'object', properties: { status: { type: 'string' } }, required: ['status'] },
        },
      },
    },
    async (request, reply) => {
      try {
        await withDeadline(cloud.db.ref('app_version').get(), Math.min(PROBE_TIMEOUT_MS, cloud.deadlineMs), 'health check');
        return { status: 'ok' };
      } catch (err) {
        request.log.warn({ reason: err instanceof Error ? err.message : String(err) }, 'health check: database unreachable');
        return reply.code(503).send({ status: 'unavailable' });
      }
    },
  );
};
