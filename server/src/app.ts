import Fastify from 'fastify';
import type {FastifyInstance, FastifyServerOptions} from 'fastify';
import {allowBrowsers} from './browser';
import type {ServiceContext} from './context';
import {installErrorHandling} from './errors';
import {answerRoutes} from './routes/answers';
import {challengeRoutes} from './routes/challenges';
import {ticketRoutes} from './routes/tickets';
import {ANSWER_BODY_LIMIT} from './rules';

export type AppOptions = ServiceContext & {
  logger: FastifyServerOptions['logger'];
  trustProxy: FastifyServerOptions['trustProxy'];
};

/** The service's routes, hooks and error handling, ready to listen or be injected. */
export function buildApp({
  logger,
  trustProxy,
  ...ctx
}: AppOptions): FastifyInstance {
  const app = Fastify({
    logger,
    trustProxy,
    bodyLimit: ANSWER_BODY_LIMIT,
    ajv: {
      // Exact types, no silent repairs: a bad body is refused, not coerced.
      customOptions: {
        coerceTypes: false,
        removeAdditional: false,
        useDefaults: false,
      },
    },
  });
  // Only JSON bodies: a browser must then ask before a cross-origin call.
  app.removeContentTypeParser('text/plain');
  installErrorHandling(app);
  allowBrowsers(app, ctx.allowedOrigins);
  app.register(challengeRoutes, ctx);
  app.register(answerRoutes, ctx);
  app.register(ticketRoutes, ctx);
  return app;
}
