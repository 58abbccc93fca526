import rateLimit from '@fastify/rate-limit';
import type {FastifyInstance, FastifyRequest} from 'fastify';
import type {Clock} from './context';
import {ServiceError} from './errors';
import type {RateLimits} from './limits';
import type {Bucket, VerifierStore} from './store/types';

/** An IPv6 client is counted by its /64: one subscriber's network. */
const IPV6_PREFIX = 64;

type IncrCallback = (
  error: Error | null,
  result?: {current: number; ttl: number},
) => void;

/**
 * The rate-limit plugin's store over the service's own: with Redis every
 * instance counts against the same buckets.
 */
function bucketStore(store: VerifierStore, clock: Clock) {
  return class BucketStore {
    readonly name: string;
    /** `params`: the plugin's settings merged with a route's `rateLimit`. */
    constructor(params: object) {
      this.name = (params as {name?: string}).name ?? 'all';
    }
    incr(key: string, done: IncrCallback, windowMs: number, limit: number) {
      const rule = {limit, windowMs};
      store.takeToken(`${this.name}:${key}`, rule, clock.now()).then(
        (bucket: Bucket) =>
          done(null, {
            // The plugin refuses above `limit`; in between it only tells the
            // client what is left.
            current: bucket.allowed
              ? Math.ceil(bucket.fullInMs / (windowMs / limit) - 1e-9)
              : limit + 1,
            ttl: bucket.allowed ? bucket.fullInMs : bucket.waitMs,
          }),
        done,
      );
    }
    child(params: object) {
      return new BucketStore(params);
    }
  };
}

export type RateLimited = (name: keyof RateLimits, req: FastifyRequest) => void;

/**
 * Installs @fastify/rate-limit with the service's store. Only routes that
 * ask for a limit (`routeLimit`) are limited.
 */
export async function installRateLimits(
  app: FastifyInstance,
  store: VerifierStore,
  clock: Clock,
): Promise<void> {
  await app.register(rateLimit, {
    global: false,
    store: bucketStore(store, clock),
    ipv6Subnet: IPV6_PREFIX,
    errorResponseBuilder: (_req, context) =>
      new ServiceError(
        429,
        'rate_limited',
        `Too many requests; retry in ${Math.max(1, Math.ceil(context.ttl / 1000))} s.`,
      ),
  });
}

/** The `config` of a route limited by `name`, or none when limits are off. */
export function routeLimit(
  limits: RateLimits | false,
  name: keyof RateLimits,
  onRefused: RateLimited,
) {
  if (!limits) {
    return {};
  }
  const {limit, windowMs} = limits[name];
  return {
    rateLimit: {
      max: limit,
      timeWindow: windowMs,
      name,
      onExceeded: (req: FastifyRequest) => onRefused(name, req),
    },
  };
}
