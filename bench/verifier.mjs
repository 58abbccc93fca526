// Load test of the verification service on loopback, with SQLite and with
// Redis: 50 clients ask for challenges, answer them (every tenth twice at
// once), check each ticket and replay it. Reports challenges per second and
// latencies, checks that no request was lost and nothing was granted twice,
// and writes bench/verifier.md. Bounded: a few seconds per store.
/* global AbortSignal */
import {mkdtempSync, rmSync, writeFileSync} from 'node:fs';
import {availableParallelism, cpus, loadavg, tmpdir} from 'node:os';
import {join} from 'node:path';
import {monitorEventLoopDelay, performance} from 'node:perf_hooks';
import {
  Worker,
  isMainThread,
  parentPort,
  workerData,
} from 'node:worker_threads';
import {format, resolveConfig} from 'prettier';
import {tsImport} from 'tsx/esm/api';

const CLIENTS = 50;
/** Measured seconds per store; two stores and set-up stay under 30 s. */
const SECONDS = Number(process.env.BENCH_SECONDS ?? 6);
const REQUEST_TIMEOUT_MS = 10_000;
const WARM_UP_MS = 1000;
/** Phone windows and pixel ratios the clients take turns with. */
const WINDOWS = [320, 375, 390, 393, 414, 430];
const RATIOS = [2, 3];
const SECRET = 'bench-site-secret-0123456789abcdefghij';
/** Drawing threads, as `npm run verifier` takes them on this machine. */
const RENDER_THREADS = Math.min(4, Math.max(1, availableParallelism() - 1));

const load = path => tsImport(path, import.meta.url);

// ---- the service, in a worker: its own event loop, apart from the clients --

/** Which timing list a route's requests go to. */
const ROUTES = {
  '/v1/challenges': 'challenge',
  '/v1/challenges/:id/answers': 'answer',
  '/v1/tickets/verify': 'verify',
};

async function serve({kind, file, url}) {
  const {buildVerifier, createSqliteStore, createRedisStore} = await load(
    '../server/src/index.ts',
  );
  const store =
    kind === 'sqlite' ? createSqliteStore(file) : await createRedisStore({url});
  // The load test learns each gap from the store; a client never sees it.
  const watched = {
    ...store,
    async addChallenge(challenge) {
      await store.addChallenge(challenge);
      parentPort.postMessage({id: challenge.id, pieceX: challenge.pieceX});
    },
  };
  const verifier = await buildVerifier({
    secret: SECRET,
    store: watched,
    rateLimits: false,
    renderThreads: RENDER_THREADS,
  });
  // The service's own time per request, from its arrival to the last byte.
  const served = {challenge: [], answer: [], verify: []};
  const lag = monitorEventLoopDelay({resolution: 5});
  let measuring = false;
  verifier.app.addHook('onResponse', async (req, reply) => {
    const list = ROUTES[req.routeOptions.url];
    if (measuring && list) {
      served[list].push(reply.elapsedTime);
    }
  });
  await verifier.app.listen({host: '127.0.0.1', port: 0});
  parentPort.postMessage({
    url: `http://127.0.0.1:${verifier.app.server.address().port}`,
  });
  parentPort.on('message', async m => {
    if (m === 'measure') {
      measuring = true;
      lag.enable();
      return;
    }
    lag.disable();
    await verifier.close();
    await store.close();
    parentPort.postMessage({closed: true, served, lag: loopDelay(lag)});
  });
}

// ---- the clients -----------------------------------------------------------

/** An event loop's delay in ms (p50 and p99) from a histogram in ns. */
function loopDelay(histogram) {
  return {
    p50: histogram.percentile(50) / 1e6,
    p99: histogram.percentile(99) / 1e6,
  };
}

function percentile(sorted, p) {
  return sorted.length === 0
    ? NaN
    : sorted[Math.min(sorted.length - 1, Math.floor(p * sorted.length))];
}

async function runStore(kind, target) {
  const worker = new Worker(new URL(import.meta.url), {workerData: target});
  const gaps = new Map();
  const waiting = new Map();
  const url = await new Promise((resolve, reject) => {
    worker.on('error', reject);
    worker.on('message', m => {
      if (m.url) {
        resolve(m.url);
      } else if (m.id) {
        gaps.set(m.id, m.pieceX);
        waiting.get(m.id)?.(m.pieceX);
      }
    });
  });
  const gapOf = id =>
    gaps.has(id)
      ? gaps.get(id)
      : new Promise(resolve => waiting.set(id, resolve));
  const {humanTrail} = await load('../server/test/support.ts');

  const times = {challenge: [], answer: [], verify: []};
  const tally = {sent: 0, answered: 0, lost: 0, unexpected: 0, twice: 0};
  const tickets = new Set();
  const challengeIds = new Set();
  let payloadBytes = 0;
  let measuring = false;
  let deadline = 0;
  let challenges = 0;

  async function call(path, body, kindOfCall, auth = false) {
    tally.sent++;
    const started = performance.now();
    try {
      const res = await fetch(`${url}${path}`, {
        method: 'POST',
        headers: {
          'content-type': 'application/json',
          ...(auth ? {authorization: `Bearer ${SECRET}`} : {}),
        },
        body: JSON.stringify(body),
        signal: AbortSignal.timeout(REQUEST_TIMEOUT_MS),
      });
      const text = await res.text();
      if (measuring) {
        times[kindOfCall].push(performance.now() - started);
      }
      tally.answered++;
      return {status: res.status, body: JSON.parse(text), size: text.length};
    } catch {
      tally.lost++;
      return null;
    }
  }

  async function round(n) {
    const width = WINDOWS[n % WINDOWS.length];
    const pixelRatio = RATIOS[Math.floor(n / WINDOWS.length) % RATIOS.length];
    const created = await call(
      '/v1/challenges',
      {width, pixelRatio},
      'challenge',
    );
    if (!created || created.status !== 201) {
      tally.unexpected++;
      return;
    }
    const {id} = created.body;
    if (challengeIds.has(id)) {
      tally.twice++;
    }
    challengeIds.add(id);
    if (measuring) {
      challenges++;
      payloadBytes += created.size;
    }
    const x = await gapOf(id);
    const answer = {x, trail: humanTrail(x)};
    const path = `/v1/challenges/${id}/answers`;
    const racing = n % 10 === 0;
    const replies = await Promise.all(
      (racing ? [1, 2] : [1]).map(() => call(path, answer, 'answer')),
    );
    const granted = replies.filter(r => r?.status === 200 && r.body.ok);
    if (granted.length > 1) {
      tally.twice++;
    }
    if (
      granted.length === 0 ||
      (racing && replies.some(r => r?.status !== 200 && r?.status !== 409))
    ) {
      tally.unexpected++;
      return;
    }
    const {ticket} = granted[0].body;
    if (tickets.has(ticket)) {
      tally.twice++;
    }
    tickets.add(ticket);
    const first = await call('/v1/tickets/verify', {ticket}, 'verify', true);
    const replay = await call('/v1/tickets/verify', {ticket}, 'verify', true);
    if (first?.body.valid !== true) {
      tally.unexpected++;
    }
    if (replay?.body.valid !== false) {
      tally.twice++;
    }
  }

  async function client(c) {
    for (let n = c; performance.now() < deadline; n += CLIENTS) {
      await round(n);
    }
  }

  // Warm-up: fills the picture caches and the JIT, not counted.
  deadline = performance.now() + WARM_UP_MS;
  await Promise.all(Array.from({length: CLIENTS}, (_, c) => client(c)));
  for (const key of Object.keys(tally)) {
    tally[key] = 0;
  }

  measuring = true;
  worker.postMessage('measure');
  const clientLag = monitorEventLoopDelay({resolution: 5});
  clientLag.enable();
  const started = performance.now();
  deadline = started + SECONDS * 1000;
  await Promise.all(Array.from({length: CLIENTS}, (_, c) => client(c)));
  const elapsed = (performance.now() - started) / 1000;

  clientLag.disable();
  worker.postMessage('close');
  const {served, lag} = await new Promise(resolve =>
    worker.on('message', m => m.closed && resolve(m)),
  );
  await worker.terminate();

  const ms = list => {
    const sorted = [...list].sort((a, b) => a - b);
    return {p50: percentile(sorted, 0.5), p99: percentile(sorted, 0.99)};
  };
  return {
    kind,
    elapsed,
    challenges,
    perSecond: challenges / elapsed,
    challenge: ms(times.challenge),
    answer: ms(times.answer),
    verify: ms(times.verify),
    served: {
      challenge: ms(served.challenge),
      answer: ms(served.answer),
      verify: ms(served.verify),
    },
    lag: {service: lag, clients: loopDelay(clientLag)},
    answers: times.answer.length,
    verifies: times.verify.length,
    payloadKb: payloadBytes / Math.max(1, challenges) / 1024,
    ...tally,
  };
}

/** Milliseconds to draw one challenge's pictures, one at a time, on this thread. */
async function drawingTime() {
  const {ChallengeArtist, poolSpec} = await load(
    '../server/src/pictures/index.ts',
  );
  const {choosePuzzle} = await load('../server/src/puzzle.ts');
  const bank = new ChallengeArtist(poolSpec({count: 4}));
  const random = n => Math.floor(Math.random() * n);
  const times = [];
  // The first rounds fill the scaled-picture cache.
  for (let n = 0; n < 100; n++) {
    const width = WINDOWS[n % WINDOWS.length];
    const ratio = RATIOS[Math.floor(n / WINDOWS.length) % RATIOS.length];
    const started = performance.now();
    await bank.render(choosePuzzle(width, random), ratio);
    if (n >= 50) {
      times.push(performance.now() - started);
    }
  }
  return percentile(
    times.sort((a, b) => a - b),
    0.5,
  );
}

const f = n => n.toFixed(1);

async function main() {
  const drawing = await drawingTime();
  console.log(`drawing one challenge: ${drawing.toFixed(1)} ms (p50)`);
  const {startRedis} = await load('../server/test/support.ts');
  const dir = mkdtempSync(join(tmpdir(), 'zelv-bench-'));
  const redis = await startRedis();
  const results = [];
  try {
    for (const [kind, target] of [
      ['SQLite', {kind: 'sqlite', file: join(dir, 'bench.sqlite')}],
      ['Redis', {kind: 'redis', url: redis.url}],
    ]) {
      console.log(`${kind}: ${CLIENTS} clients for ${SECONDS} s …`);
      const r = await runStore(kind, target);
      results.push(r);
      console.log(
        `  ${r.perSecond.toFixed(1)} challenges/s; answer p50 ${r.answer.p50.toFixed(1)} ms, ` +
          `p99 ${r.answer.p99.toFixed(1)} ms; lost ${r.lost}, twice ${r.twice}, unexpected ${r.unexpected}`,
      );
    }
  } finally {
    await redis.stop();
    rmSync(dir, {recursive: true, force: true});
  }

  const lines = [
    '# Verification service under load',
    '',
    'Written by `npm run bench:verifier` (bench/verifier.mjs). Timings move from run to run and',
    `with what else the machine runs: its load average at the start was ${loadavg()[0].toFixed(2)}.`,
    '',
    `- ${new Date().toISOString().slice(0, 10)}, Node ${process.version}, ${cpus().length} cores; service and clients on loopback, the service in a worker thread of its own.`,
    `- ${CLIENTS} concurrent clients, ${SECONDS} s measured per store after a ${WARM_UP_MS / 1000} s warm-up; each round asks for a challenge (windows ${WINDOWS.join(', ')} at ${RATIOS.join('x, ')}x), answers it with a plausible trail (every tenth round sends the right answer twice at once), checks the ticket and checks it again.`,
    '- Rate limits off (all clients share one address); logging off.',
    `- Drawing one challenge's pictures (cropping, mirroring and shifting the colours of a pre-scaled pool picture, the gap, the decoys, the piece; a JPEG and a PNG), one at a time in the load test's own thread before the load: ${f(drawing)} ms (p50). The service draws on ${RENDER_THREADS} worker threads (as \`npm run verifier\` does here), so its event loop stays free for answers and ticket checks; the drawing threads bound the challenges per second.`,
    '',
    "As the clients saw it (from sending to the last byte read, in the clients' process, which shares the machine):",
    '',
    '| Store | Challenges/s | Challenge p50 / p99 (ms) | Answer p50 / p99 (ms) | Ticket check p50 / p99 (ms) | Challenge body (KB) | Requests | Lost | Granted twice | Unexpected |',
    '| --- | ---: | ---: | ---: | ---: | ---: | ---: | ---: | ---: | ---: |',
    ...results.map(
      r =>
        `| ${r.kind} | ${f(r.perSecond)} | ${f(r.challenge.p50)} / ${f(r.challenge.p99)} | ${f(r.answer.p50)} / ${f(r.answer.p99)} | ${f(r.verify.p50)} / ${f(r.verify.p99)} | ${f(r.payloadKb)} | ${r.sent} | ${r.lost} | ${r.twice} | ${r.unexpected} |`,
    ),
    '',
    "Inside the service (from the request's arrival to its last byte written, by Fastify's own clock),",
    'with the delay of each event loop (sampled every 5 ms, so about 5 means none): a request that arrives while a loop is busy waits uncounted',
    'before Fastify sees it, so the gap to the table above is time spent in either loop or in the',
    'shared machine. A challenge waits here for a free drawing thread; an answer or a check with SQLite',
    'runs without a pause, one with Redis waits its turn in the event loop for each reply:',
    '',
    '| Store | Challenge p50 / p99 (ms) | Answer p50 / p99 (ms) | Ticket check p50 / p99 (ms) | Event-loop delay, service p50 / p99 (ms) | Event-loop delay, clients p50 / p99 (ms) |',
    '| --- | ---: | ---: | ---: | ---: | ---: |',
    ...results.map(
      ({kind, served: s, lag}) =>
        `| ${kind} | ${f(s.challenge.p50)} / ${f(s.challenge.p99)} | ${f(s.answer.p50)} / ${f(s.answer.p99)} | ${f(s.verify.p50)} / ${f(s.verify.p99)} | ${f(lag.service.p50)} / ${f(lag.service.p99)} | ${f(lag.clients.p50)} / ${f(lag.clients.p99)} |`,
    ),
    '',
    '"Lost": a request without a response within 10 s. "Granted twice": a challenge id or ticket',
    'issued twice, two tickets for one challenge, or a ticket checked valid more than once.',
    '"Unexpected": any other answer than the flow expects (for a racing pair: one ticket and one 409).',
    '',
  ];
  const out = new URL('verifier.md', import.meta.url);
  const style = await resolveConfig(out);
  writeFileSync(
    out,
    await format(lines.join('\n'), {...style, filepath: out.pathname}),
  );
  console.log('wrote bench/verifier.md');
  const bad = results.some(r => r.lost || r.twice || r.unexpected);
  process.exit(bad ? 1 : 0);
}

if (isMainThread) {
  // However slow the machine, the whole run stops by 45 s.
  setTimeout(() => {
    console.error('bench:verifier: still running after 45 s; stopped.');
    process.exit(1);
  }, 45_000).unref();
  await main();
} else {
  await serve(workerData);
}
