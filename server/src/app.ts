import Fastify from 'fastify';
import type {FastifyInstance, FastifyServerOptions} from 'fastify';
import {allowBrowsers} from './browser';
import {capConnections} from './connections';
import type {Timeouts} from './connections';
import type {ServiceContext} from './context';
import {errorServerOptions, installErrorHandling} from './errors';
import {observeLatency} from './metrics';
import type {fastifyTrust} from './proxies';
import {installRateLimits} from './rateLimit';
import type {RateLimited} from './rateLimit';
import {answerRoutes} from './routes/answers';
import {challengeRoutes} from './routes/challenges';
import {healthRoutes} from './routes/health';
import {metricsRoutes} from './routes/metrics';
import {ticketRoutes} from './routes/tickets';
import {ANSWER_BODY_LIMIT} from './rules';

export type AppOptions = ServiceContext & {
  logger: FastifyServerOptions['logger'];
  trustProxy: ReturnType<typeof fastifyTrust>;
  timeouts: Timeouts;
  /** Open connections per client; false for no cap. */
  connectionsPerClient: number | false;
  /** Whether a connection's sender is a trusted proxy, which the cap spares. */
  isProxy: (address: string) => boolean;
};

/** The service's routes, hooks and error handling, ready to listen or be injected. */
export function buildApp({
  logger,
  trustProxy,
  timeouts,
  connectionsPerClient,
  isProxy,
  ...ctx
}: AppOptions): FastifyInstance {
  const app = Fastify({
    logger,
    trustProxy: trustProxy as FastifyServerOptions['trustProxy'],
    bodyLimit: ANSWER_BODY_LIMIT,
    // A sender that is slow on purpose holds a socket for these at most;
    // Node answers 408 to the first two.
    http: {
      headersTimeout: timeouts.headersMs,
      connectionsCheckingInterval: timeouts.checkMs,
    },
    requestTimeout: timeouts.requestMs,
    keepAliveTimeout: timeouts.idleMs,
    ...errorServerOptions,
    ajv: {
      // Exact types, no silent repairs: a bad body is refused, not coerced.
      customOptions: {
        coerceTypes: false,
        removeAdditional: false,
        useDefaults: false,
      },
    },
  });
  if (connectionsPerClient !== false) {
    capConnections(app.server, connectionsPerClient, isProxy, client => {
      ctx.metrics.connectionsRefused.inc();
      app.log.info({client}, 'connection refused');
    });
  }
  // Only JSON bodies: a browser must then ask before a cross-origin call.
  app.removeContentTypeParser('text/plain');
  installErrorHandling(app);
  observeLatency(app, ctx.metrics);
  const onRateLimited: RateLimited = (name, req) => {
    ctx.metrics.rateLimited.inc({limit: name});
    req.log.info({limit: name}, 'rate limited');
  };
  // The two routes a browser page calls, under the Origin rule and the
  // rate limits; the ticket check and the operators' routes are neither.
  app.register(async browserFacing => {
    if (ctx.rateLimits) {
      await installRateLimits(browserFacing, ctx.store, ctx.clock);
    }
    allowBrowsers(browserFacing, ctx.allowedOrigins);
    browserFacing.register(challengeRoutes, {...ctx, onRateLimited});
    browserFacing.register(answerRoutes, {...ctx, onRateLimited});
  });
  app.register(ticketRoutes, ctx);
  app.register(healthRoutes, ctx);
  app.register(metricsRoutes, ctx);
  return app;
}
