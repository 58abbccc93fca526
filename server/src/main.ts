// `npm run verifier [-- --dev]`: the verification service on 127.0.0.1.
// With VERIFIER_PROCESSES above 1 this process forks that many, which serve
// the port together (node:cluster), each with its own event loop and
// drawing threads, on the one store.
import cluster from 'node:cluster';
import type {Worker} from 'node:cluster';
import {readConfig} from './config';
import type {CliConfig} from './config';
import {startVerifier} from './index';
import {sumClusterMetrics} from './metrics';

/**
 * A process that served this long has proven itself: when it dies, the next
 * one starts at once, and the delays below start over.
 */
const STEADY_MS = 10_000;
/**
 * Delays before a new process replaces one that died early: doubling from
 * the first, up to the last, so a fault that kills every new process costs
 * little while the others serve.
 */
const FIRST_RESTART_DELAY_MS = 250;
const MAX_RESTART_DELAY_MS = 30_000;

function describe(url: string, config: CliConfig, secret: string): string[] {
  const allowed = config.options.allowedOrigins ?? [];
  const lines = [
    `Verifier listening on ${url} (store: ${config.storeLabel}` +
      `${config.processes > 1 ? `, ${config.processes} processes` : ''})`,
  ];
  if (config.devSecret) {
    lines.push(`Development site secret (VERIFIER_SECRET): ${secret}`);
  }
  lines.push(
    `Browser origins allowed: ${allowed.length > 0 ? allowed.join(', ') : 'none'}`,
  );
  return lines;
}

/** Serves in this process; a worker of the cluster reports its address instead. */
async function serve(config: CliConfig): Promise<void> {
  const verifier = await startVerifier(config.options);
  // Before the address is out: a signal that follows it at once stops the
  // service in order too.
  const stop = () => {
    verifier.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
  if (cluster.isWorker) {
    process.send?.({listening: verifier.url});
  } else {
    console.log(
      describe(verifier.url, config, config.options.secret).join('\n'),
    );
  }
}

/** How long to wait before replacing a process, after `early` early deaths in a row. */
function restartDelay(early: number): number {
  return early === 0
    ? 0
    : Math.min(FIRST_RESTART_DELAY_MS * 2 ** (early - 1), MAX_RESTART_DELAY_MS);
}

type Process = {
  startedAt: number;
  listening: boolean;
  /** Why it could not start, as it said before it stopped. */
  failure?: string;
};

/**
 * Forks the processes and replaces each one that dies, after a delay that
 * grows while new ones die early, for as long as any process serves. It
 * gives up only when no process serves and none is starting, and the last
 * one died before it could serve: then none can start, and it says why.
 */
function supervise(config: CliConfig): void {
  // Every process must check tickets with the same secret, also a made-up one.
  const env = {VERIFIER_SECRET: config.options.secret};
  let stopping = false;
  let failed = false;
  let announced = false;
  let early = 0;
  const processes = new Map<Worker, Process>();
  const timers = new Set<NodeJS.Timeout>();
  const fork = () =>
    processes.set(cluster.fork(env), {startedAt: Date.now(), listening: false});
  const stopAll = () => {
    stopping = true;
    timers.forEach(clearTimeout);
    timers.clear();
    for (const worker of processes.keys()) {
      worker.kill('SIGTERM');
    }
    if (processes.size === 0) {
      process.exit(failed ? 1 : 0);
    }
  };
  sumClusterMetrics();
  cluster.on(
    'message',
    (worker, message: {listening?: string; failed?: string}) => {
      const known = processes.get(worker);
      if (known && message.failed) {
        known.failure = message.failed;
      }
      if (!message.listening || !known) {
        return;
      }
      known.listening = true;
      // Up once every process listens: before that a scrape of /metrics
      // would wait on a process that cannot answer yet.
      const serving = [...processes.values()].filter(p => p.listening).length;
      if (!announced && serving === config.processes) {
        announced = true;
        console.log(
          describe(message.listening, config, config.options.secret).join('\n'),
        );
      }
    },
  );
  cluster.on('exit', (worker, code, signal) => {
    const gone = processes.get(worker);
    processes.delete(worker);
    if (stopping) {
      if (processes.size === 0) {
        process.exit(failed ? 1 : 0);
      }
      return;
    }
    const how = signal ?? `exit ${code}`;
    console.error(`verifier: process ${worker.process.pid} stopped (${how})`);
    const served = gone?.listening ?? false;
    early =
      served && Date.now() - (gone?.startedAt ?? 0) >= STEADY_MS
        ? 0
        : early + 1;
    const others = [...processes.values()];
    if (!served && others.length === 0) {
      console.error(
        `verifier: no process could start (${gone?.failure ?? how}); giving up.`,
      );
      failed = true;
      stopAll();
      return;
    }
    const delay = restartDelay(early);
    const serving = others.filter(p => p.listening).length;
    console.error(
      `verifier: ${serving} of ${config.processes} processes serve; ` +
        `starting another in ${(delay / 1000).toFixed(2)} s.`,
    );
    const timer = setTimeout(() => {
      timers.delete(timer);
      fork();
    }, delay);
    timers.add(timer);
  });
  process.once('SIGINT', stopAll);
  process.once('SIGTERM', stopAll);
  for (let i = 0; i < config.processes; i++) {
    fork();
  }
}

async function main(): Promise<void> {
  let config;
  try {
    config = readConfig(process.env, process.argv.slice(2));
  } catch (error) {
    console.error(`verifier: ${(error as Error).message}`);
    process.exit(1);
  }
  if (config.processes > 1 && cluster.isPrimary) {
    supervise(config);
  } else {
    await serve(config);
  }
}

main().catch(error => {
  const message = (error as Error).message;
  console.error(`verifier: ${message}`);
  // A process of a cluster tells its primary why it could not start.
  if (cluster.isWorker && process.send) {
    process.send({failed: message}, () => process.exit(1));
  } else {
    process.exit(1);
  }
});
