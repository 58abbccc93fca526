import type {FastifyInstance, FastifyReply, FastifyRequest} from 'fastify';
import {sendError} from './errors';
import {originAllowed} from './origins';
import type {AllowedOrigins} from './origins';

const PREFLIGHT_MAX_AGE_S = 600;

/**
 * Cross-origin access for the routes of `scope`, the two endpoints a browser
 * page calls; the ticket check is server to server and never answers a
 * browser. The hook belongs to the routes themselves, so it applies to every
 * spelling of their addresses the router accepts (`/v1/%63hallenges` too).
 */
export function allowBrowsers(
  scope: FastifyInstance,
  allowed: AllowedOrigins,
): void {
  scope.addHook('onRequest', async (req, reply) => {
    const origin = req.headers.origin;
    if (!origin) {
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
