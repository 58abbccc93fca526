import type {FastifyPluginAsync} from 'fastify';
import type {ServiceContext} from '../context';

/** `GET /metrics`: the counters and latencies in Prometheus's text format. */
export const metricsRoutes: FastifyPluginAsync<ServiceContext> = async (
  app,
  {metrics},
) => {
  app.get('/metrics', async (_req, reply) => {
    reply.type(metrics.registry.contentType);
    return metrics.registry.metrics();
  });
};
