import type {FastifyPluginAsync} from 'fastify';
import type {ServiceContext} from '../context';
import {metricsPage} from '../metrics';

/** `GET /metrics`: the counters and latencies in Prometheus's text format. */
export const metricsRoutes: FastifyPluginAsync<ServiceContext> = async (
  app,
  {metrics},
) => {
  // Scrapes come every few seconds: their requests are not logged.
  app.get('/metrics', {logLevel: 'warn'}, async (_req, reply) => {
    reply.type(metrics.registry.contentType);
    return metricsPage(metrics);
  });
};
