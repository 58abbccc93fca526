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

/** A process that died this soon after its start is not started again. */
const CRASH_LOOP_MS = 5000;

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
  if (cluster.isWorker) {
    process.send?.({listening: verifier.url});
  } else {
    console.log(
      describe(verifier.url, config, config.options.secret).join('\n'),
    );
  }
  const stop = () => {
    verifier.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

/** Forks the processes, replaces one that dies, and stops them all on a signal. */
function supervise(config: CliConfig): void {
  // Every process must check tickets with the same secret, also a made-up one.
  const env = {VERIFIER_SECRET: config.options.secret};
  let stopping = false;
  let failed = false;
  let announced = false;
  const started = new Map<Worker, number>();
  const fork = () => started.set(cluster.fork(env), Date.now());
  sumClusterMetrics();
  // Up once every process listens: before that a scrape of /metrics would
  // wait on a process that cannot answer yet.
  const listening = new Set<Worker>();
  cluster.on('message', (worker, message: {listening?: string}) => {
    if (message.listening) {
      listening.add(worker);
    }
    if (
      message.listening &&
      !announced &&
      listening.size === config.processes
    ) {
      announced = true;
      console.log(
        describe(message.listening, config, config.options.secret).join('\n'),
      );
    }
  });
  cluster.on('exit', (worker, code, signal) => {
    const since = started.get(worker) ?? 0;
    started.delete(worker);
    if (stopping) {
      if (started.size === 0) {
        process.exit(failed ? 1 : 0);
      }
      return;
    }
    console.error(
      `verifier: process ${worker.process.pid} stopped (${signal ?? `exit ${code}`})`,
    );
    if (Date.now() - since < CRASH_LOOP_MS) {
      console.error('verifier: it stopped right after its start; giving up.');
      stopping = true;
      failed = true;
      for (const other of started.keys()) {
        other.kill('SIGTERM');
      }
      if (started.size === 0) {
        process.exit(1);
      }
      return;
    }
    fork();
  });
  const stop = () => {
    stopping = true;
    for (const worker of started.keys()) {
      worker.kill('SIGTERM');
    }
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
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
  console.error(`verifier: ${(error as Error).message}`);
  process.exit(1);
});
