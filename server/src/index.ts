import {join} from 'node:path';
import type {FastifyBaseLogger, FastifyInstance} from 'fastify';
import {buildApp} from './app';
import {cryptoRandom} from './context';
import type {Clock} from './context';
import {DEFAULT_DATA_DIR, DEFAULT_PORT} from './defaults';
import {createMetrics} from './metrics';
import {poolSpec} from './pictures/index';
import {DEFAULT_RATE_LIMITS} from './limits';
import type {StoreChoice, VerifierOptions} from './options';
import {checkTrustedProxies, fastifyTrust, proxyMatcher} from './proxies';
import {inlineRenderer, renderPool} from './renderPool';
import type {Renderer} from './renderPool';
import {createRedisStore} from './store/redis';
import {createSqliteStore} from './store/sqlite';
import type {VerifierStore} from './store/types';
import {
  CONNECTIONS_PER_CLIENT,
  HEADERS_TIMEOUT_MS,
  IDLE_TIMEOUT_MS,
  REQUEST_TIMEOUT_MS,
  TIMEOUT_CHECK_MS,
} from './rules';
import {secretProblem} from './tokens';

export {
  CHALLENGE_TTL_MS,
  MAX_ATTEMPTS,
  MAX_TRAIL_SAMPLES,
  MIN_SECRET_LENGTH,
  TICKET_TTL_MS,
} from './rules';
export type {Clock} from './context';
export {readConfig} from './config';
export type {CliConfig} from './config';
export {DEFAULT_DATA_DIR, DEFAULT_PORT} from './defaults';
export {LOOPBACK_ORIGINS} from './origins';
export type {AllowedOrigins} from './origins';
export type {PictureOptions} from './pictures/index';
export {MAX_WINDOW_WIDTH, MIN_WINDOW_WIDTH} from './puzzle';
export {DEFAULT_RATE_LIMITS} from './limits';
export type {RateLimit, RateLimits} from './limits';
export type {StoreChoice, VerifierOptions} from './options';
export type {TrustedProxies} from './proxies';
export type {Timeouts} from './connections';
export {createRedisStore} from './store/redis';
export {createSqliteStore} from './store/sqlite';
export type {VerifierStore} from './store/types';
export type {TrailSample} from './trail';

export type Verifier = {
  app: FastifyInstance;
  close(): Promise<void>;
};

export type RunningVerifier = {
  /** Base address, without a trailing slash: `http://127.0.0.1:8787`. */
  url: string;
  close(): Promise<void>;
};

function isStore(store: VerifierStore | StoreChoice): store is VerifierStore {
  return typeof (store as VerifierStore).claimAttempt === 'function';
}

async function openStore(
  choice: StoreChoice,
  clock: Clock,
  log: () => FastifyBaseLogger | undefined,
): Promise<VerifierStore> {
  return choice.kind === 'sqlite'
    ? createSqliteStore(choice.file)
    : createRedisStore({
        url: choice.url,
        prefix: choice.prefix,
        clock,
        onError: error =>
          log()?.warn({reason: error.message}, 'store connection lost'),
        onRecover: () => log()?.info('store connection back'),
      });
}

/** The service without a listening socket, for `app.inject` in tests. */
export async function buildVerifier(
  options: VerifierOptions,
): Promise<Verifier> {
  const problem = secretProblem(options.secret);
  if (problem) {
    throw new Error(`The site secret ${problem}.`);
  }
  const trusted = checkTrustedProxies(options.trustProxy);
  const choice = options.store ?? {
    kind: 'sqlite',
    file: join(DEFAULT_DATA_DIR, 'verifier.sqlite'),
  };
  const clock = options.clock ?? {now: () => Date.now()};
  let app: FastifyInstance | undefined;
  const ownStore = !isStore(choice);
  const store = isStore(choice)
    ? choice
    : await openStore(choice, clock, () => app?.log);
  const threads = options.renderThreads ?? 0;
  let pictures: Renderer;
  try {
    const spec = poolSpec(options.pictures);
    pictures =
      threads > 0 ? await renderPool(spec, threads) : inlineRenderer(spec);
  } catch (error) {
    if (ownStore) {
      await store.close();
    }
    throw error;
  }
  app = buildApp({
    secret: options.secret,
    store,
    clock,
    random: options.random ?? cryptoRandom,
    allowedOrigins: options.allowedOrigins ?? [],
    rateLimits: options.rateLimits ?? DEFAULT_RATE_LIMITS,
    pictures,
    metrics: createMetrics(),
    logger: options.logger ?? false,
    trustProxy: fastifyTrust(trusted),
    timeouts: {
      headersMs: HEADERS_TIMEOUT_MS,
      requestMs: REQUEST_TIMEOUT_MS,
      idleMs: IDLE_TIMEOUT_MS,
      checkMs: TIMEOUT_CHECK_MS,
      ...options.timeouts,
    },
    connectionsPerClient:
      options.connectionsPerClient ?? CONNECTIONS_PER_CLIENT,
    isProxy: proxyMatcher(trusted),
  });
  const built = app;
  let closing: Promise<void> | undefined;
  return {
    app: built,
    close() {
      closing ??= (async () => {
        await built.close();
        await pictures.close();
        if (ownStore) {
          await store.close();
        }
      })();
      return closing;
    },
  };
}

/** Starts the service on `host` (127.0.0.1) and `port` (8787; 0 for a free one). */
export async function startVerifier(
  options: VerifierOptions,
): Promise<RunningVerifier> {
  const verifier = await buildVerifier(options);
  const host = options.host ?? '127.0.0.1';
  try {
    await verifier.app.listen({host, port: options.port ?? DEFAULT_PORT});
  } catch (error) {
    await verifier.close();
    throw error;
  }
  const address = verifier.app.server.address();
  const port =
    typeof address === 'object' && address ? address.port : options.port;
  const shownHost = host.includes(':') ? `[${host}]` : host;
  return {url: `http://${shownHost}:${port}`, close: verifier.close};
}
