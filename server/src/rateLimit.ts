import type {FastifyReply, FastifyRequest} from 'fastify';
import type {ServiceContext} from './context';
import {sendError} from './errors';
import type {VerifierStore} from './store/types';

/** At most `limit` requests per client address in each fixed window. */
export type RateLimit = {limit: number; windowMs: number};

export type RateLimits = {
  challenges: RateLimit;
  answers: RateLimit;
};

/**
 * A person solves a captcha in seconds; these leave room for several people
 * behind one address (an office, a carrier's NAT) and stop a script's loop.
 */
export const DEFAULT_RATE_LIMITS: RateLimits = {
  challenges: {limit: 30, windowMs: 60_000},
  answers: {limit: 60, windowMs: 60_000},
};

/**
 * Counts a request of `address` against `rule` in the store (so instances
 * sharing a store share the count). Returns the seconds to wait when the
 * request is over the limit, else null.
 */
export async function overLimit(
  store: VerifierStore,
  name: string,
  rule: RateLimit,
  address: string,
  now: number,
): Promise<number | null> {
  const windowEnd = (Math.floor(now / rule.windowMs) + 1) * rule.windowMs;
  const count = await store.countHit(
    `${name}:${address}:${windowEnd}`,
    windowEnd,
    now,
  );
  return count > rule.limit
    ? Math.max(1, Math.ceil((windowEnd - now) / 1000))
    : null;
}

/** An onRequest hook that refuses a client over the `name` limit with 429. */
export function limiter(
  {store, clock, rateLimits}: ServiceContext,
  name: keyof RateLimits,
) {
  const rule = rateLimits ? rateLimits[name] : null;
  return async (req: FastifyRequest, reply: FastifyReply) => {
    if (!rule) {
      return;
    }
    const wait = await overLimit(store, name, rule, req.ip, clock.now());
    if (wait !== null) {
      req.log.info({limit: name}, 'rate limited');
      reply.header('retry-after', String(wait));
      return sendError(
        reply,
        429,
        'rate_limited',
        `Too many requests; retry in ${wait} s.`,
      );
    }
  };
}
