import type {FastifyServerOptions} from 'fastify';
import type {RandomSource} from 'zel-embedded-module/puzzle-rules';
import type {Timeouts} from './connections';
import type {Clock} from './context';
import type {RateLimits} from './limits';
import type {AllowedOrigins} from './origins';
import type {PictureOptions} from './pictures/index';
import type {TrustedProxies} from './proxies';
import type {VerifierStore} from './store/types';

/** Which store to open: a SQLite file, or a Redis server. */
export type StoreChoice =
  | {kind: 'sqlite'; file: string}
  | {kind: 'redis'; url: string; prefix?: string};

export type VerifierOptions = {
  /** The site secret of the ticket check (at least 32 characters). */
  secret: string;
  /** 0 takes a free port. */
  port?: number;
  host?: string;
  /** A store of the caller's (closed by the caller) or one to open (closed by `close`). */
  store?: VerifierStore | StoreChoice;
  clock?: Clock;
  /** Browser origins allowed to ask for challenges and answer them; none by default. */
  allowedOrigins?: AllowedOrigins;
  /** The gap's draws; unpredictable by default. */
  random?: RandomSource;
  /** false turns the limits off (load tests). */
  rateLimits?: RateLimits | false;
  logger?: FastifyServerOptions['logger'];
  /**
   * Take the client address from X-Forwarded-For: false (the default), the
   * addresses or networks of the proxies in front, or their number when
   * nothing reaches the service but through them. `true` is refused.
   */
  trustProxy?: TrustedProxies;
  /** Timeouts of a connection's stages; the defaults of rules.ts otherwise. */
  timeouts?: Partial<Timeouts>;
  /**
   * Connections one client may hold open at once, per process (64 by
   * default); false for no cap. Trusted proxies are not counted.
   */
  connectionsPerClient?: number | false;
  /**
   * The pictures: an operator's folder, or a pool the service draws from a
   * secret seed (new at every start unless given). Never the module's own
   * pictures, which anyone can download.
   */
  pictures?: PictureOptions;
  /**
   * Worker threads that draw the pictures; 0 (the default) draws on the
   * event loop, which suits one user at a time.
   */
  renderThreads?: number;
};
