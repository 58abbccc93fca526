import type {FastifyPluginAsync} from 'fastify';
import type {ServiceContext} from '../context';
import {sendError} from '../errors';

/**
 * `GET /healthz`: the process answers. `GET /readyz`: the store answers too,
 * so a load balancer sends no traffic to an instance that cannot keep
 * records. Neither says more than that to the caller; the reason is logged.
 */
export const healthRoutes: FastifyPluginAsync<ServiceContext> = async (
  app,
  {store},
) => {
  // Probes come every few seconds: their requests are not logged.
  const quiet = {logLevel: 'warn'} as const;
  app.get('/healthz', quiet, async () => ({status: 'ok'}));
  app.get('/readyz', quiet, async (req, reply) => {
    try {
      await store.ping();
    } catch (error) {
      req.log.error({reason: (error as Error).message}, 'store not ready');
      return sendError(
        reply,
        503,
        'store_unavailable',
        'The store does not answer.',
      );
    }
    return {status: 'ready'};
  });
};
