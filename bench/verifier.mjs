// Load test of the verification service on loopback, as it is deployed: the
// built service (node server/dist/main.js) in processes of its own: one
// instance on SQLite in two processes (VERIFIER_PROCESSES), and two instances
// on one Redis with the clients spread over both. 1,400 clients
// ask for challenges, look at each and drag as a person does before answering
// (every tenth twice at once, the two answers to different instances), check
// each ticket on another instance and replay it. Reports challenges per
// second, latencies and the cores the service kept busy, checks that no
// request was lost and nothing was granted twice, and writes
// bench/verifier.md. Bounded: under half a minute per store.
/* global AbortSignal */
import {spawn, spawnSync} from 'node:child_process';
import {mkdtempSync, readFileSync, rmSync, writeFileSync} from 'node:fs';
import {Agent, request} from 'node:http';
import {availableParallelism, cpus, loadavg, tmpdir} from 'node:os';
import {join} from 'node:path';
import {monitorEventLoopDelay, performance} from 'node:perf_hooks';
import {fileURLToPath} from 'node:url';
import {
  Worker,
  isMainThread,
  parentPort,
  workerData,
} from 'node:worker_threads';
import {createClient} from '@redis/client';
import Database from 'better-sqlite3';
import {format, resolveConfig} from 'prettier';
import {tsImport} from 'tsx/esm/api';

/**
 * Concurrent clients. A round takes over a second (the look and the drag
 * come before the answer), so a thousand challenges a second needs well
 * over a thousand rounds in flight.
 */
const CLIENTS = Number(process.env.BENCH_CLIENTS ?? 2000);
/** Measured seconds per store; set-up included, the run stays under two minutes. */
const SECONDS = Number(process.env.BENCH_SECONDS ?? 8);
const REQUEST_TIMEOUT_MS = 10_000;
const WARM_UP_MS = 4000;
/** The drag of `humanTrail`, from the touch to the release. */
const TRAIL_MS = 720;
/** How long a person looks at a new puzzle before touching the slider. */
const LOOK_MS = 500;
/**
 * The clients of a phase start spread over this span, so that their rounds
 * do not come in waves; the service's cores are counted after it.
 */
const RAMP_MS = 1500;
/** Phone windows and pixel ratios the clients take turns with. */
const WINDOWS = [360, 375, 390, 393, 414, 430];
const RATIOS = [2, 3];
const SECRET = 'bench-site-secret-0123456789abcdefghij';
/** Limits high enough that one address never meets them, still counted. */
const PER_MINUTE = '1000000';
const CORES = availableParallelism();
/** Threads of clients: one alone cannot read a thousand challenges a second. */
const CLIENT_THREADS = Math.max(1, Math.min(4, Math.floor(CORES / 4)));
/** Cores for the service: all but the clients' threads. */
const SERVICE_CORES = Math.max(2, CORES - CLIENT_THREADS);
/**
 * Instances × processes per instance × drawing threads per process: the
 * splits of SERVICE_CORES that served the most (see bench/verifier.md).
 */
const DEPLOYMENT = {SQLite: [1, 4, 2], Redis: [2, 3, 2]};
/** The goals the figures are judged by. */
const GOALS = {perSecond: 1500, challengeP99: 100, answerP99: 20};
const MAX_3X_BODY = 60 * 1024;

const root = fileURLToPath(new URL('..', import.meta.url));
const load = path => tsImport(path, import.meta.url);

// ---- the service: built, one process per instance --------------------------

/** Starts `node server/dist/main.js` with `env`; resolves with its address. */
function startInstance(env) {
  const child = spawn(process.execPath, [join(root, 'server/dist/main.js')], {
    env: {
      PATH: process.env.PATH,
      VERIFIER_SECRET: SECRET,
      VERIFIER_PORT: '0',
      VERIFIER_LOG_LEVEL: 'warn',
      VERIFIER_CHALLENGES_PER_MINUTE: PER_MINUTE,
      VERIFIER_ANSWERS_PER_MINUTE: PER_MINUTE,
      // Every client connects from 127.0.0.1.
      VERIFIER_CONNECTIONS_PER_CLIENT: '0',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const exited = new Promise(resolve => child.once('exit', resolve));
  return new Promise((resolve, reject) => {
    let out = '';
    const read = chunk => {
      out += chunk;
      const m = /listening on (\S+)/.exec(out);
      if (m) {
        child.stdout.off('data', read);
        resolve({
          url: m[1],
          async stop() {
            child.kill('SIGTERM');
            await exited;
          },
        });
      }
    };
    child.stdout.on('data', read);
    child.stderr.on('data', chunk => (out += chunk));
    exited.then(code =>
      reject(new Error(`the service exited with ${code}:\n${out}`)),
    );
  });
}

/** The series of a Prometheus text page, by name and labels. */
async function scrape(url) {
  const text = await (await fetch(`${url}/metrics`)).text();
  const series = new Map();
  for (const line of text.split('\n')) {
    const m = /^([^#\s]\S*) (\S+)$/.exec(line);
    if (m) {
      series.set(m[1], Number(m[2]));
    }
  }
  return series;
}

/** `after` minus `before`, summed over instances, for series matching `test`. */
function grown(before, after, test) {
  const total = new Map();
  after.forEach((series, i) => {
    for (const [name, value] of series) {
      if (test(name)) {
        total.set(
          name,
          (total.get(name) ?? 0) + value - (before[i].get(name) ?? 0),
        );
      }
    }
  });
  return total;
}

/**
 * A quantile of a route's latency from the service's own histogram, as
 * Prometheus's histogram_quantile estimates it (linear within a bucket).
 */
function histogramQuantile(counts, route, q) {
  const buckets = [];
  for (const [name, value] of counts) {
    const m =
      /^verifier_request_duration_seconds_bucket\{le="([^"]+)",route="([^"]+)",method="POST",status="2\d\d"\}$/.exec(
        name,
      );
    if (m && m[2] === route) {
      const le = m[1] === '+Inf' ? Infinity : Number(m[1]);
      const at = buckets.find(b => b.le === le);
      at ? (at.count += value) : buckets.push({le, count: value});
    }
  }
  buckets.sort((a, b) => a.le - b.le);
  const total = buckets.at(-1)?.count ?? 0;
  if (total === 0) {
    return NaN;
  }
  const rank = q * total;
  let lower = 0;
  let below = 0;
  for (const {le, count} of buckets) {
    if (count >= rank) {
      if (le === Infinity) {
        return lower * 1000;
      }
      return (lower + ((le - lower) * (rank - below)) / (count - below)) * 1000;
    }
    lower = le;
    below = count;
  }
  return NaN;
}

// ---- the clients -----------------------------------------------------------

/** POSTs `body` as JSON; resolves with the status and the whole response text. */
function post(agent, url, body, auth) {
  const data = JSON.stringify(body);
  return new Promise((resolve, reject) => {
    const req = request(
      url,
      {
        method: 'POST',
        agent,
        headers: {
          'content-type': 'application/json',
          'content-length': Buffer.byteLength(data),
          ...(auth ? {authorization: `Bearer ${SECRET}`} : {}),
        },
        signal: AbortSignal.timeout(REQUEST_TIMEOUT_MS),
      },
      res => {
        const chunks = [];
        res.on('data', chunk => chunks.push(chunk));
        res.on('end', () =>
          resolve({
            status: res.statusCode,
            text: Buffer.concat(chunks).toString(),
          }),
        );
        res.on('error', reject);
      },
    );
    req.on('error', reject);
    req.end(data);
  });
}

const sleep = ms =>
  new Promise(resolve => setTimeout(resolve, Math.max(0, ms)));

function percentile(sorted, p) {
  return sorted.length === 0
    ? NaN
    : sorted[Math.min(sorted.length - 1, Math.floor(p * sorted.length))];
}

/**
 * One thread of clients (`clients`: their numbers): warms up, says so, waits
 * for the word, runs for `measureMs` and reports what it saw.
 */
async function clientThread({urls, gaps, clients, measureMs}) {
  const {humanTrail} = await load('../server/test/support.ts');
  const {gapOf, closeGaps} =
    gaps.kind === 'sqlite' ? sqliteGaps(gaps.file) : await redisGaps(gaps.url);
  const times = {challenge: [], answer: [], verify: []};
  const tally = {sent: 0, answered: 0, lost: 0, unexpected: 0, twice: 0};
  const tickets = new Set();
  const challengeIds = new Set();
  let payloadBytes = 0;
  /** The largest challenge body seen, by pixel ratio. */
  const largest = Object.fromEntries(RATIOS.map(r => [r, 0]));
  let measuring = false;
  let deadline = 0;
  let challenges = 0;
  let phaseStart = 0;
  let lastArrival = 0;
  let ticketsMeasured = 0;

  /** What went otherwise than the flow expects, by step and answer, for the console. */
  const surprises = {};
  function unexpected(step, reply) {
    tally.unexpected++;
    const what = `${step}: ${reply ? `${reply.status} ${JSON.stringify(reply.body).slice(0, 80)}` : 'no answer'}`;
    surprises[what] = (surprises[what] ?? 0) + 1;
  }

  async function call(agent, url, path, body, kindOfCall, auth = false) {
    tally.sent++;
    const started = performance.now();
    try {
      const {status, text} = await post(agent, `${url}${path}`, body, auth);
      if (measuring) {
        times[kindOfCall].push(performance.now() - started);
      }
      tally.answered++;
      return {status, body: JSON.parse(text), size: text.length};
    } catch {
      tally.lost++;
      return null;
    }
  }

  async function round(n, agent) {
    // Each step of a round goes to the next instance.
    const at = k => urls[(n + k) % urls.length];
    const width = WINDOWS[n % WINDOWS.length];
    const pixelRatio = RATIOS[Math.floor(n / WINDOWS.length) % RATIOS.length];
    const created = await call(
      agent,
      at(0),
      '/v1/challenges',
      {width, pixelRatio},
      'challenge',
    );
    if (!created || created.status !== 201) {
      unexpected('challenge', created);
      return;
    }
    const {id} = created.body;
    if (challengeIds.has(id)) {
      tally.twice++;
    }
    challengeIds.add(id);
    const arrived = performance.now();
    largest[pixelRatio] = Math.max(largest[pixelRatio], created.size);
    if (measuring) {
      challenges++;
      payloadBytes += created.size;
      lastArrival = Math.max(lastArrival, arrived - phaseStart);
    }
    // The gap, read from the store in this process: never from an endpoint.
    const x = await gapOf(id);
    const trail = humanTrail(x, {durationMs: TRAIL_MS});
    // As a person: a look at the puzzle, then the drag, then the answer.
    await sleep(
      arrived + LOOK_MS + trail[trail.length - 1].t - performance.now(),
    );
    const answer = {x, trail};
    const path = `/v1/challenges/${id}/answers`;
    const racing = n % 10 === 0;
    const replies = await Promise.all(
      (racing ? [1, 2] : [1]).map(k =>
        call(agent, at(k), path, answer, 'answer'),
      ),
    );
    const granted = replies.filter(r => r?.status === 200 && r.body.ok);
    if (granted.length > 1) {
      tally.twice++;
    }
    if (
      granted.length === 0 ||
      (racing && replies.some(r => r?.status !== 200 && r?.status !== 409))
    ) {
      unexpected(
        'answer',
        replies.find(r => !(r?.status === 200 && r.body.ok)),
      );
      return;
    }
    const {ticket} = granted[0].body;
    if (tickets.has(ticket)) {
      tally.twice++;
    }
    tickets.add(ticket);
    if (measuring) {
      ticketsMeasured++;
    }
    const check = k =>
      call(agent, at(k), '/v1/tickets/verify', {ticket}, 'verify', true);
    const first = await check(1);
    const replay = await check(2);
    if (first?.body.valid !== true) {
      unexpected('ticket check', first);
    }
    if (replay?.body.valid !== false) {
      tally.twice++;
    }
  }

  // Each client keeps connections of its own, as each phone does.
  const agents = clients.map(
    () => new Agent({keepAlive: true, maxSockets: 2, scheduling: 'fifo'}),
  );
  async function client(c, k) {
    await sleep((RAMP_MS * k) / clients.length);
    for (let n = c; performance.now() < deadline; n += CLIENTS) {
      await round(n, agents[k]);
    }
  }

  // Warm-up: fills the picture caches and the JIT, not counted.
  deadline = performance.now() + WARM_UP_MS;
  await Promise.all(clients.map(client));
  for (const key of Object.keys(tally)) {
    tally[key] = 0;
  }
  await new Promise(resolve => {
    parentPort.once('message', resolve);
    parentPort.postMessage({warmed: true});
  });
  measuring = true;
  const lag = monitorEventLoopDelay({resolution: 5});
  lag.enable();
  phaseStart = performance.now();
  deadline = phaseStart + measureMs;
  await Promise.all(clients.map(client));
  lag.disable();
  agents.forEach(a => a.destroy());
  await closeGaps();
  parentPort.postMessage({
    times,
    tally,
    challengeIds: [...challengeIds],
    tickets: [...tickets],
    challenges,
    lastArrival,
    payloadBytes,
    largest,
    surprises,
    ticketsMeasured,
    lagP99: lag.percentile(99) / 1e6,
  });
}

/** How many of `lists`' items are repeated across them. */
function repeatsAcross(lists) {
  const all = lists.flat();
  return all.length - new Set(all).size;
}

async function runScenario({name, instances: envs, gaps}) {
  const instances = await Promise.all(envs.map(startInstance));
  const urls = instances.map(i => i.url);
  // Client c of CLIENTS runs on thread c % CLIENT_THREADS.
  const threads = Array.from({length: CLIENT_THREADS}, (_, k) => {
    const clients = Array.from({length: CLIENTS}, (_unused, c) => c).filter(
      c => c % CLIENT_THREADS === k,
    );
    return new Worker(new URL(import.meta.url), {
      workerData: {urls, gaps, clients, measureMs: SECONDS * 1000},
    });
  });
  const next = worker =>
    new Promise((resolve, reject) => {
      worker.once('message', resolve);
      worker.once('error', reject);
    });
  try {
    await Promise.all(threads.map(next));
    const before = await Promise.all(urls.map(scrape));
    const started = performance.now();
    // The whole process: every thread of clients (this one idles).
    const cpu = process.cpuUsage();
    const reports = Promise.all(threads.map(next));
    threads.forEach(w => w.postMessage('go'));
    // The service's CPU in the steady span, after the ramp and before the
    // clients stop starting rounds.
    await sleep(RAMP_MS);
    const steadyBefore = await Promise.all(urls.map(scrape));
    const steadyStarted = performance.now();
    await sleep(SECONDS * 1000 - RAMP_MS);
    const steadyAfter = await Promise.all(urls.map(scrape));
    const steadyElapsed = (performance.now() - steadyStarted) / 1000;
    const seen = await reports;
    const elapsed = (performance.now() - started) / 1000;
    const clientCpu = process.cpuUsage(cpu);
    const after = await Promise.all(urls.map(scrape));

    const times = {challenge: [], answer: [], verify: []};
    const tally = {sent: 0, answered: 0, lost: 0, unexpected: 0, twice: 0};
    for (const r of seen) {
      for (const key of Object.keys(times)) {
        times[key].push(...r.times[key]);
      }
      for (const key of Object.keys(tally)) {
        tally[key] += r.tally[key];
      }
    }
    tally.twice +=
      repeatsAcross(seen.map(r => r.challengeIds)) +
      repeatsAcross(seen.map(r => r.tickets));
    const total = key => seen.reduce((sum, r) => sum + r[key], 0);
    const challenges = total('challenges');
    const steadyCpu = grown(
      steadyBefore,
      steadyAfter,
      s => s === 'process_cpu_seconds_total',
    );
    const latency = grown(before, after, s =>
      s.startsWith('verifier_request_duration_seconds_bucket'),
    );
    const counted = grown(
      before,
      after,
      s =>
        s.startsWith('verifier_answers_total') ||
        s.startsWith('verifier_ticket_checks_total') ||
        s === 'process_cpu_seconds_total',
    );
    const ms = list => {
      const sorted = [...list].sort((a, b) => a - b);
      return {p50: percentile(sorted, 0.5), p99: percentile(sorted, 0.99)};
    };
    const served = route => ({
      p50: histogramQuantile(latency, route, 0.5),
      p99: histogramQuantile(latency, route, 0.99),
    });
    const sumOf = prefix =>
      [...counted]
        .filter(([s]) => s.startsWith(prefix))
        .reduce((sum, [, v]) => sum + v, 0);
    return {
      name,
      instances: urls.length,
      processes: Number(envs[0].VERIFIER_PROCESSES ?? 1),
      threads: envs[0].VERIFIER_RENDER_THREADS,
      elapsed,
      challenges,
      // Over the span in which challenges arrived: a busy drawing thread
      // finishes its queue in bursts, so a shorter window would catch one.
      perSecond:
        challenges / (Math.max(...seen.map(r => r.lastArrival)) / 1000),
      challenge: ms(times.challenge),
      answer: ms(times.answer),
      verify: ms(times.verify),
      // The challenges' latencies inside the service, by bucket, for the console.
      challengeBuckets: [...latency]
        .filter(([series]) =>
          /route="\/v1\/challenges",method="POST",status="201"/.test(series),
        )
        .map(([series, n]) => `${/le="([^"]+)"/.exec(series)[1]}: ${n}`)
        .join(', '),
      served: {
        challenge: served('/v1/challenges'),
        answer: served('/v1/challenges/:id/answers'),
        verify: served('/v1/tickets/verify'),
      },
      serviceCores:
        (steadyCpu.get('process_cpu_seconds_total') ?? 0) / steadyElapsed,
      // prom-client resets its loop-delay histogram at each scrape: this is
      // the measured span's, the worst instance's.
      serviceLagP99:
        Math.max(...after.map(m => m.get('nodejs_eventloop_lag_p99_seconds'))) *
        1000,
      clientCores: (clientCpu.user + clientCpu.system) / 1e6 / elapsed,
      clientLagP99: Math.max(...seen.map(r => r.lagP99)),
      accepted: sumOf('verifier_answers_total{verdict="accepted"'),
      valid: sumOf('verifier_ticket_checks_total{result="valid"}'),
      ticketsMeasured: total('ticketsMeasured'),
      payloadKb: total('payloadBytes') / Math.max(1, challenges) / 1024,
      largest3x: Math.max(...seen.map(r => r.largest[3])),
      surprises: Object.assign({}, ...seen.map(r => r.surprises)),
      ...tally,
    };
  } finally {
    await Promise.all(threads.map(w => w.terminate()));
    await Promise.all(instances.map(i => i.stop()));
  }
}

/**
 * Milliseconds of each drawing step of a challenge, on average over the
 * load's windows and ratios, one challenge at a time on this thread (the
 * JPEG on libuv's, waited for): what a drawing thread and the encoder spend
 * per challenge, with nothing else to wait for.
 */
async function drawingStages() {
  const {ChallengeArtist, DRAWING_STAGES, poolSpec} = await load(
    '../server/src/pictures/index.ts',
  );
  const {choosePuzzle} = await load('../server/src/puzzle.ts');
  const artist = new ChallengeArtist(poolSpec({count: 6}));
  const random = n => Math.floor(Math.random() * n);
  const times = Object.fromEntries(DRAWING_STAGES.map(stage => [stage, 0]));
  const rounds = 300;
  // The first rounds fill the scaled-picture cache and the JIT.
  for (let n = 0; n < 2 * rounds; n++) {
    const width = WINDOWS[n % WINDOWS.length];
    const ratio = RATIOS[Math.floor(n / WINDOWS.length) % RATIOS.length];
    const choice = {picture: n % 6, seed: n};
    await artist.render(
      choosePuzzle(width, random),
      ratio,
      choice,
      n >= rounds ? times : undefined,
    );
  }
  const stages = Object.fromEntries(
    Object.entries(times).map(([stage, ms]) => [stage, ms / rounds]),
  );
  return {stages, total: Object.values(stages).reduce((a, b) => a + b, 0)};
}

/** Reads a challenge's gap from the SQLite file, as a test may. */
function sqliteGaps(file) {
  let db;
  return {
    async gapOf(id) {
      db ??= new Database(file, {readonly: true, fileMustExist: true});
      return db.prepare('SELECT piece_x FROM challenges WHERE id = ?').get(id)
        .piece_x;
    },
    async closeGaps() {
      db?.close();
    },
  };
}

/** Reads a challenge's gap from Redis, under the service's key prefix. */
async function redisGaps(url) {
  const client = createClient({url});
  await client.connect();
  return {
    gapOf: async id => Number(await client.hGet(`zelv:c:${id}`, 'pieceX')),
    closeGaps: () => client.close(),
  };
}

const f = n => n.toFixed(1);
const f2 = n => n.toFixed(2);

/**
 * The machine's CPU times so far (Linux): all of them and the share a
 * hypervisor took for other machines ("steal"), which no load average shows.
 */
function cpuTimes() {
  try {
    const fields = readFileSync('/proc/stat', 'utf8')
      .split('\n')[0]
      .trim()
      .split(/\s+/)
      .slice(1, 9)
      .map(Number);
    return {total: fields.reduce((a, b) => a + b, 0), steal: fields[7]};
  } catch {
    return null;
  }
}

/**
 * Instances, processes per instance and drawing threads per process of a
 * store's scenario: DEPLOYMENT's, or BENCH_SQLITE and BENCH_REDIS
 * ("instances:processes:threads") to try other splits.
 */
function deployment(store) {
  const chosen = process.env[`BENCH_${store.toUpperCase()}`];
  const [instances, processes, threads] = chosen
    ? chosen.split(':').map(Number)
    : DEPLOYMENT[store];
  return {
    instances,
    env: {
      VERIFIER_PROCESSES: String(processes),
      VERIFIER_RENDER_THREADS: String(threads),
    },
  };
}

async function main() {
  const loads = loadavg();
  const cpuBefore = cpuTimes();
  const built = spawnSync(
    process.execPath,
    [join(root, 'server/scripts/build.mjs')],
    {stdio: 'inherit'},
  );
  if (built.status !== 0) {
    process.exit(1);
  }
  const drawing = await drawingStages();
  console.log(
    `drawing one challenge: ${Object.entries(drawing.stages)
      .map(([stage, ms]) => `${stage} ${ms.toFixed(2)}`)
      .join(', ')} ms`,
  );
  const {startRedis} = await load('../server/test/support.ts');
  const dir = mkdtempSync(join(tmpdir(), 'zelv-bench-'));
  const redis = await startRedis();
  const results = [];
  try {
    const sqlite = deployment('SQLite');
    const onRedis = deployment('Redis');
    const scenarios = [
      {
        name: 'SQLite',
        // Processes of one machine share the file: one instance only.
        instances: [{VERIFIER_DATA_DIR: dir, ...sqlite.env}],
        gaps: {kind: 'sqlite', file: join(dir, 'verifier.sqlite')},
      },
      {
        name: 'Redis',
        instances: Array.from({length: onRedis.instances}, () => ({
          REDIS_URL: redis.url,
          ...onRedis.env,
        })),
        gaps: {kind: 'redis', url: redis.url},
      },
    ].filter(
      ({name}) => !process.env.BENCH_STORES?.split(',').includes(`-${name}`),
    );
    for (const scenario of scenarios) {
      console.log(
        `${scenario.name}, ${scenario.instances.length} instance(s): ${CLIENTS} clients for ${SECONDS} s …`,
      );
      const r = await runScenario(scenario);
      results.push(r);
      console.log(
        `  ${f(r.perSecond)} challenges/s (${r.challenges} in ${f(r.elapsed)} s); answer p50 ${f(r.answer.p50)} ms, ` +
          `p99 ${f(r.answer.p99)} ms; service ${f(r.serviceCores)} cores; ` +
          `lost ${r.lost}, twice ${r.twice}, unexpected ${r.unexpected}`,
      );
      console.log(`  challenges within (s, cumulative): ${r.challengeBuckets}`);
      for (const [what, n] of Object.entries(r.surprises)) {
        console.log(`  unexpected ${n} ×: ${what}`);
      }
    }
  } finally {
    await redis.stop();
    rmSync(dir, {recursive: true, force: true});
  }

  const cpuAfter = cpuTimes();
  const stolen =
    cpuBefore && cpuAfter
      ? ` The hypervisor took ${f((100 * (cpuAfter.steal - cpuBefore.steal)) / Math.max(1, cpuAfter.total - cpuBefore.total))} % of the machine's CPU time during the run for other machines ("steal"), which slows every thread.`
      : '';
  const lines = [
    '# Verification service under load',
    '',
    'Written by `npm run bench:verifier` (bench/verifier.mjs). Timings move from run to run and',
    `with what else the machine runs: its load average (1, 5, 15 min) was ${loads.map(n => n.toFixed(2)).join(', ')} at the start and ${loadavg()
      .map(n => n.toFixed(2))
      .join(
        ', ',
      )} at the end, on ${cpus().length} cores (the load test's own service and clients count in it).${stolen}`,
    '',
    `- ${new Date().toISOString().slice(0, 10)}, Node ${process.version}; the built service (\`node server/dist/main.js\`) started once per instance, and the clients in ${CLIENT_THREADS} threads of one process, all on loopback.`,
    `- SQLite: one instance of ${results.find(r => r.name === 'SQLite')?.processes ?? '-'} processes (\`VERIFIER_PROCESSES\`: they share the port and the file). Redis: ${results.find(r => r.name === 'Redis')?.instances ?? '-'} instances on one Redis; each round's steps go to the instances in turn (the challenge to one, the answer to the next, the ticket check and its replay to the next two; of a racing pair, one answer to each of two).`,
    `- ${CLIENTS} concurrent clients, each with keep-alive connections of its own, in ${CLIENT_THREADS} threads; ${SECONDS} s measured per store after a ${WARM_UP_MS / 1000} s warm-up, the clients of each phase starting over its first ${RAMP_MS / 1000} s. Each round asks for a challenge (windows ${WINDOWS.join(', ')} at ${RATIOS.join('x, ')}x), looks at it for ${LOOK_MS} ms and drags for the trail's ${TRAIL_MS} ms, as a person does (the service refuses an answer sooner than a person could give it, or whose trail outlasts the time since the challenge was issued), then answers with that trail at the gap read from the store (every tenth round sends the right answer twice at once), checks the ticket and checks it again. At a person's pace, without waiting for the service, the clients would ask for about ${Math.round(CLIENTS / ((LOOK_MS + TRAIL_MS) / 1000 + 0.05))} challenges/s.`,
    `- Challenges/s: the challenges of the measured phase over the span from its start to the last one's arrival; the service's cores: from the end of the ramp until the clients stop starting rounds; latencies: over the whole measured phase (answers' from sending them, not from the challenge).`,
    '- Rate limits on, at a million a minute (all clients share one address), so their store work counts; the cap on connections per client off (all clients connect from 127.0.0.1); logging at warn.',
    `- Instances × processes per instance × drawing threads per process: ${results.map(r => `${r.name} ${r.instances} × ${r.processes} × ${r.threads}`).join(', ')}: ${results.map(r => r.instances * r.processes).join(' and ')} event loops, each beside its drawing threads; a process encodes its JPEGs on libuv's pool of 4 threads.`,
    ...results.map(
      r =>
        `- Goals (${r.name}): ${f(r.perSecond)} challenges/s against ${GOALS.perSecond.toLocaleString('en')} (${r.perSecond >= GOALS.perSecond ? 'met' : 'missed'}); challenge p99 ${f(r.challenge.p99)} ms against ${GOALS.challengeP99} (${r.challenge.p99 < GOALS.challengeP99 ? 'met' : 'missed'}); answer p99 ${f(r.answer.p99)} ms against ${GOALS.answerP99} (${r.answer.p99 < GOALS.answerP99 ? 'met' : 'missed'}); the largest 3x challenge body ${f(r.largest3x / 1024)} KB against ${MAX_3X_BODY / 1024} (${r.largest3x <= MAX_3X_BODY ? 'met' : 'missed'}). The service used ${f((1000 * r.serviceCores) / r.perSecond)} ms of CPU per round (its cores busy over its challenges/s), so ${SERVICE_CORES} cores serve at most about ${Math.round((SERVICE_CORES * r.perSecond) / r.serviceCores)} a second.${r.challenge.p50 > 4 * drawing.total ? ` A challenge took ${f(r.challenge.p50)} ms (p50) against ${f(drawing.total)} ms to draw one alone: the clients asked for more than the service draws, and the challenges waited for a drawing thread.` : ''}`,
    ),
    '',
    "CPU per round (one challenge, its answer, two ticket checks), in milliseconds: each drawing step as one challenge at a time takes it on the load test's own thread before the load (windows and ratios as the clients', the JPEG encoded on libuv's pool and waited for), and the rest of what the service's processes used per round under the load (requests, JSON, the store, the threads' hand-offs):",
    '',
    `| Store | ${Object.keys(drawing.stages).join(' | ')} | Drawing in all | The rest | Service CPU per round |`,
    `| --- | ${Object.keys(drawing.stages)
      .map(() => '---:')
      .join(' | ')} | ---: | ---: | ---: |`,
    ...results.map(r => {
      const perRound = (1000 * r.serviceCores) / r.perSecond;
      return `| ${r.name} | ${Object.values(drawing.stages)
        .map(ms => f2(ms))
        .join(
          ' | ',
        )} | ${f2(drawing.total)} | ${f2(perRound - drawing.total)} | ${f2(perRound)} |`;
    }),
    '',
    "As the clients saw it (from sending to the last byte read, in the clients' process, which shares the machine):",
    '',
    '| Store | Instances × processes × drawing threads | Challenges/s | Challenge p50 / p99 (ms) | Answer p50 / p99 (ms) | Ticket check p50 / p99 (ms) | Challenge body (KB) | Requests | Lost | Granted twice | Unexpected |',
    '| --- | ---: | ---: | ---: | ---: | ---: | ---: | ---: | ---: | ---: | ---: |',
    ...results.map(
      r =>
        `| ${r.name} | ${r.instances} × ${r.processes} × ${r.threads} | ${f(r.perSecond)} | ${f(r.challenge.p50)} / ${f(r.challenge.p99)} | ${f(r.answer.p50)} / ${f(r.answer.p99)} | ${f(r.verify.p50)} / ${f(r.verify.p99)} | ${f(r.payloadKb)} | ${r.sent} | ${r.lost} | ${r.twice} | ${r.unexpected} |`,
    ),
    '',
    "Inside the service, from its own metrics (`/metrics`, summed over the instances): latency from the request's arrival to its response as",
    "`histogram_quantile` would estimate it from the buckets (so within a bucket's width), the CPU the service's processes used (cores busy on average) with the",
    "delay of the busiest instance's event loop (the mean of its processes'; a request that arrives while it is busy waits that long before anything sees it; with Redis every store reply waits its turn there too),",
    "and the answers it accepted and tickets it found valid, which must equal the tickets the clients got (a racing pair's loser is a 409, no ticket):",
    '',
    '| Store | Challenge p50 / p99 (ms) | Answer p50 / p99 (ms) | Ticket check p50 / p99 (ms) | Service cores busy / event-loop p99 (ms) | Clients cores busy / event-loop p99 (ms) | Answers accepted | Tickets valid | Tickets the clients got |',
    '| --- | ---: | ---: | ---: | ---: | ---: | ---: | ---: | ---: |',
    ...results.map(
      ({name, served: s, ...r}) =>
        `| ${name} | ${f(s.challenge.p50)} / ${f(s.challenge.p99)} | ${f(s.answer.p50)} / ${f(s.answer.p99)} | ${f(s.verify.p50)} / ${f(s.verify.p99)} | ${f(r.serviceCores)} / ${f(r.serviceLagP99)} | ${f(r.clientCores)} / ${f(r.clientLagP99)} | ${r.accepted} | ${r.valid} | ${r.ticketsMeasured} |`,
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
  const bad = results.some(
    r =>
      r.lost ||
      r.twice ||
      r.unexpected ||
      r.accepted !== r.valid ||
      r.accepted !== r.ticketsMeasured,
  );
  process.exit(bad ? 1 : 0);
}

if (isMainThread) {
  // However slow the machine, the whole run stops by 150 s.
  setTimeout(() => {
    console.error('bench:verifier: still running after 150 s; stopped.');
    process.exit(1);
  }, 150_000).unref();
  await main();
} else {
  await clientThread(workerData);
}
