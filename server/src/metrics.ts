import type {FastifyInstance} from 'fastify';
import {Counter, Histogram, Registry, collectDefaultMetrics} from 'prom-client';

/** Seconds: a ticket check takes about a millisecond, a challenge tens of them. */
const LATENCY_BUCKETS = [
  0.001, 0.0025, 0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 5,
];

/** What the service counts, in a registry of its own (one per app). */
export type Metrics = ReturnType<typeof createMetrics>;

export function createMetrics() {
  const registry = new Registry();
  collectDefaultMetrics({register: registry});
  const registers = [registry];
  return {
    registry,
    challenges: new Counter({
      name: 'verifier_challenges_total',
      help: 'Challenges issued.',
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
