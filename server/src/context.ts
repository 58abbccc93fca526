import {randomInt} from 'node:crypto';
import type {RandomSource} from 'zel-embedded-module/puzzle-rules';
import type {Metrics} from './metrics';
import type {AllowedOrigins} from './origins';
import type {RateLimits} from './limits';
import type {Renderer} from './renderPool';
import type {VerifierStore} from './store/types';

/** Milliseconds since the epoch; tests pass their own. */
export type Clock = {now(): number};

/** What every route plugin of the service works with. */
export type ServiceContext = {
  secret: string;
  store: VerifierStore;
  clock: Clock;
  random: RandomSource;
  allowedOrigins: AllowedOrigins;
  rateLimits: RateLimits | false;
  pictures: Renderer;
  metrics: Metrics;
};

export const cryptoRandom: RandomSource = n => randomInt(n);
