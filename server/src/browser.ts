import type {FastifyInstance, FastifyReply, FastifyRequest} from 'fastify';
import {sendError} from './errors';
import {originAllowed} from './origins';
import type {AllowedOrigins} from './origins';

const PREFLIGHT_MAX_AGE_S = 600;

/**
 * Cross-origin access for the two endpoints a browser page calls; the
 * ticket check is server to server and never answers a browser.
 */
export function allowBrowsers(
  app: FastifyInstance,
  allowed: AllowedOrigins,
): void {
  app.addHook('onRequest', async (req, reply) => {
    const origin = req.headers.origin;
    if (!origin || !req.url.startsWith('/v1/challenges')) {
      return;
    }
    if (!originAllowed(origin, allowed)) {
      return sendError(
        reply,
        403,
        'origin_not_allowed',
        'This origin may not call the service.',
      );
    }
    reply.header('access-control-allow-origin', origin);
    reply.header('access-control-expose-headers', 'retry-after');
    reply.header('vary', 'origin');
  });
}

/** Answers a browser's preflight of a cross-origin POST. */
export async function preflight(_req: FastifyRequest, reply: FastifyReply) {
  reply.header('access-control-allow-methods', 'POST');
  reply.header('access-control-allow-headers', 'content-type');
  reply.header('access-control-max-age', String(PREFLIGHT_MAX_AGE_S));
  return reply.code(204).send();
}
