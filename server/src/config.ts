import {availableParallelism} from 'node:os';
import {join, resolve} from 'node:path';
import {CONNECTIONS_PER_CLIENT, MIN_SECRET_LENGTH} from './rules';
import {DEFAULT_DATA_DIR, DEFAULT_PORT} from './defaults';
import type {VerifierOptions} from './options';
import {LOOPBACK_ORIGINS} from './origins';
import {parseTrustedProxies} from './proxies';
import {DEFAULT_RATE_LIMITS} from './limits';
import {newSecret, secretProblem} from './tokens';

export type CliConfig = {
  options: VerifierOptions & {port: number; host: string};
  /** Processes that serve the port together (one event loop each). */
  processes: number;
  /** Set when `--dev` made the secret up: printed once at the start. */
  devSecret?: string;
  /** One line that says where the service keeps its records. */
  storeLabel: string;
};

type Env = Record<string, string | undefined>;

/** Drawing threads per process unless told: a few cores, bounded memory. */
const DEFAULT_MAX_RENDER_THREADS = 4;

function whole(value: string, name: string, min: number, max: number): number {
  const n = Number(value);
  if (!/^\d+$/.test(value) || n < min || n > max) {
    throw new Error(
      `${name} must be a whole number from ${min} to ${max}, not "${value}".`,
    );
  }
  return n;
}

/**
 * The service's settings from its environment and arguments. Throws with a
 * message for the operator when a setting is missing or malformed.
 */
export function readConfig(env: Env, args: readonly string[]): CliConfig {
  const unknown = args.filter(a => a !== '--dev');
  if (unknown.length > 0) {
    throw new Error(`Unknown argument ${unknown[0]}; the only one is --dev.`);
  }
  const dev = args.includes('--dev');
  let secret = env.VERIFIER_SECRET ?? '';
  let devSecret: string | undefined;
  if (secret === '') {
    if (!dev) {
      throw new Error(
        'VERIFIER_SECRET is not set. Set it to the site secret that your backend sends ' +
          `with every ticket check (at least ${MIN_SECRET_LENGTH} characters, e.g. ` +
          '`openssl rand -base64 32`), or start with --dev for a random one.',
      );
    }
    secret = devSecret = newSecret();
  } else {
    const problem = secretProblem(secret);
    if (problem) {
      throw new Error(`VERIFIER_SECRET ${problem}.`);
    }
  }
  const port = env.VERIFIER_PORT
    ? whole(env.VERIFIER_PORT, 'VERIFIER_PORT', 0, 65535)
    : DEFAULT_PORT;
  const perMinute = (name: string, fallback: number) =>
    env[name] ? whole(env[name] as string, name, 1, 1_000_000) : fallback;
  const connections = env.VERIFIER_CONNECTIONS_PER_CLIENT
    ? whole(
        env.VERIFIER_CONNECTIONS_PER_CLIENT,
        'VERIFIER_CONNECTIONS_PER_CLIENT',
        0,
        1_000_000,
      )
    : CONNECTIONS_PER_CLIENT;
  const processes = env.VERIFIER_PROCESSES
    ? whole(env.VERIFIER_PROCESSES, 'VERIFIER_PROCESSES', 1, 64)
    : 1;
  // Drawing threads: the cores split between the processes, less one for
  // each one's event loop, and at most 4 (each holds the decoded pictures:
  // tens of MB). Several instances on one machine split the cores too.
  const renderThreads = env.VERIFIER_RENDER_THREADS
    ? whole(env.VERIFIER_RENDER_THREADS, 'VERIFIER_RENDER_THREADS', 0, 64)
    : Math.min(
        DEFAULT_MAX_RENDER_THREADS,
        Math.max(1, Math.floor(availableParallelism() / processes) - 1),
      );
  const pictureSeed = env.VERIFIER_PICTURE_SEED || undefined;
  if (
    pictureSeed !== undefined &&
    (pictureSeed.trim() !== pictureSeed ||
      pictureSeed.length < MIN_SECRET_LENGTH)
  ) {
    throw new Error(
      `VERIFIER_PICTURE_SEED must be at least ${MIN_SECRET_LENGTH} characters long, ` +
        'with no white space at its start or end (or unset: the service then draws ' +
        'a new picture pool at every start).',
    );
  }
  const dataDir = resolve(env.VERIFIER_DATA_DIR || DEFAULT_DATA_DIR);
  const sqliteFile = join(dataDir, 'verifier.sqlite');
  const origins = env.VERIFIER_ALLOWED_ORIGINS;
  return {
    options: {
      secret,
      port,
      host: env.VERIFIER_HOST || '127.0.0.1',
      store: env.REDIS_URL
        ? {kind: 'redis', url: env.REDIS_URL}
        : {kind: 'sqlite', file: sqliteFile},
      allowedOrigins:
        origins !== undefined
          ? origins
              .split(',')
              .map(s => s.trim())
              .filter(Boolean)
          : dev
            ? LOOPBACK_ORIGINS
            : [],
      rateLimits: {
        challenges: {
          ...DEFAULT_RATE_LIMITS.challenges,
          limit: perMinute(
            'VERIFIER_CHALLENGES_PER_MINUTE',
            DEFAULT_RATE_LIMITS.challenges.limit,
          ),
        },
        answers: {
          ...DEFAULT_RATE_LIMITS.answers,
          limit: perMinute(
            'VERIFIER_ANSWERS_PER_MINUTE',
            DEFAULT_RATE_LIMITS.answers.limit,
          ),
        },
      },
      connectionsPerClient: connections === 0 ? false : connections,
      renderThreads,
      pictures: {
        folder: env.VERIFIER_PICTURES || undefined,
        seed: pictureSeed,
      },
      trustProxy: parseTrustedProxies(env.VERIFIER_TRUST_PROXY ?? ''),
      logger: {
        level: env.VERIFIER_LOG_LEVEL || 'info',
        redact: {
          paths: ['req.headers.authorization', 'req.headers.cookie'],
          censor: '[redacted]',
        },
      },
    },
    processes,
    devSecret,
    storeLabel: env.REDIS_URL ? 'Redis (REDIS_URL)' : `SQLite ${sqliteFile}`,
  };
}
