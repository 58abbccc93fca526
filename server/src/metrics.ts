import cluster from 'node:cluster';
import {randomUUID} from 'node:crypto';
import type {FastifyInstance} from 'fastify';
import {
  AggregatorRegistry,
  Counter,
  Histogram,
  Registry,
  collectDefaultMetrics,
} from 'prom-client';
import type {PrometheusContentType} from 'prom-client';

/** The message a process of a cluster asks its primary for the sum with. */
const CLUSTER_METRICS = 'zelv:metrics';
const CLUSTER_METRICS_TIMEOUT_MS = 5000;
let clusterSide: AggregatorRegistry<PrometheusContentType> | undefined;

/** Seconds: a ticket check takes about a millisecond, a challenge tens of them. */
const LATENCY_BUCKETS = [
  0.001, 0.0025, 0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 5,
];

/** What the service counts, in a registry of its own (one per app). */
export type Metrics = ReturnType<typeof createMetrics>;

export function createMetrics() {
  const registry = new Registry();
  collectDefaultMetrics({register: registry});
  if (cluster.isWorker) {
    // The primary sums this process's series with its siblings': an
    // aggregator made here answers its requests with `registry`.
    clusterSide ??= new AggregatorRegistry();
    AggregatorRegistry.setRegistries([registry]);
  }
  const registers = [registry];
  return {
    registry,
    challenges: new Counter({
      name: 'verifier_challenges_total',
      help: 'Challenges issued.',
      registers,
    }),
    challengesAbandoned: new Counter({
      name: 'verifier_challenges_abandoned_total',
      help: 'Challenges not drawn because their client left while they waited for a drawing thread.',
      registers,
    }),
    answers: new Counter({
      name: 'verifier_answers_total',
      help:
        'Answers by verdict (accepted, refused, gone), reason (solved, the trail ' +
        "rule's reason, off-gap; unknown, expired, spent for gone) and kind of trail.",
      labelNames: ['verdict', 'reason', 'kind'] as const,
      registers,
    }),
    ticketChecks: new Counter({
      name: 'verifier_ticket_checks_total',
      help: 'Ticket checks by result: valid, a refusal reason, or unauthorized.',
      labelNames: ['result'] as const,
      registers,
    }),
    rateLimited: new Counter({
      name: 'verifier_rate_limited_total',
      help: 'Requests refused with 429, by limit.',
      labelNames: ['limit'] as const,
      registers,
    }),
    connectionsRefused: new Counter({
      name: 'verifier_connections_refused_total',
      help: 'Connections refused because their client held too many open.',
      registers,
    }),
    latency: new Histogram({
      name: 'verifier_request_duration_seconds',
      help: "Time from a request's arrival to its response, by route and status.",
      labelNames: ['route', 'method', 'status'] as const,
      buckets: LATENCY_BUCKETS,
      registers,
    }),
  };
}

/** Times every response of `app`, by the route it matched. */
export function observeLatency(app: FastifyInstance, metrics: Metrics): void {
  app.addHook('onResponse', async (req, reply) => {
    metrics.latency.observe(
      {
        route: req.routeOptions.url ?? 'unmatched',
        method: req.method,
        status: String(reply.statusCode),
      },
      reply.elapsedTime / 1000,
    );
  });
}

/**
 * The page `/metrics` shows: this process's series, or, in a process of a
 * cluster, those of every process summed by the primary, so that a scrape
 * sees the whole service whichever process answers it.
 */
export function metricsPage(metrics: Metrics): Promise<string> {
  const send = process.send?.bind(process);
  if (!cluster.isWorker || !send) {
    return metrics.registry.metrics();
  }
  const id = randomUUID();
  return new Promise((resolve, reject) => {
    const done = () => {
      clearTimeout(timer);
      process.off('message', onMessage);
    };
    const onMessage = (m: {type?: string; id?: string; text?: string}) => {
      if (m?.type === CLUSTER_METRICS && m.id === id) {
        done();
        if (m.text === undefined) {
          reject(new Error('the primary sent no metrics'));
        } else {
          resolve(m.text);
        }
      }
    };
    const timer = setTimeout(() => {
      done();
      reject(new Error('the primary did not send the metrics in time'));
    }, CLUSTER_METRICS_TIMEOUT_MS);
    process.on('message', onMessage);
    send({type: CLUSTER_METRICS, id});
  });
}

/** In the primary of a cluster: answers its processes' `metricsPage` requests. */
export function sumClusterMetrics(): void {
  const aggregator = new AggregatorRegistry();
  cluster.on('message', (worker, m: {type?: string; id?: string}) => {
    if (m?.type === CLUSTER_METRICS) {
      aggregator.clusterMetrics().then(
        text => worker.send({type: CLUSTER_METRICS, id: m.id, text}),
        () => worker.send({type: CLUSTER_METRICS, id: m.id}),
      );
    }
  });
}
