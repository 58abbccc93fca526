// Load test of the verification service on loopback, as it is deployed: the
// built service (node server/dist/main.js) in processes of its own, one
// instance on SQLite and several instances on one Redis. The load is open:
// people arrive at a set rate whatever the service does (Poisson arrivals),
// each asks for a challenge, looks at it and drags for times of their own,
// answers at the gap read from the store (one in ten twice at once, to two
// instances), and the site's backend checks the ticket and checks it again.
// Reports the rate served, the latencies, the CPU per challenge by drawing
// step and by thread, checks that no request was lost and nothing was
// granted twice, and writes bench/verifier.md. About half a minute a store.
/* global AbortSignal */
import {spawn, spawnSync} from 'node:child_process';
import {
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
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
import {PHONE_RATIOS, PHONE_WINDOWS, phoneOf} from './lib.mjs';

/** People arriving a second, each for one challenge. */
const RATE = Number(process.env.BENCH_RATE ?? 1500);
/** Measured seconds per store. */
const SECONDS = Number(process.env.BENCH_SECONDS ?? 10);
/**
 * Before the measured span: the arrivals' rate climbs from none to RATE
 * over the ramp (the JIT, the scaled-picture caches and the connections
 * warm up), then holds for the warm-up, so that the measured span sees the
 * answers and ticket checks of earlier people at their steady rate too.
 */
const RAMP_MS = 2000;
const WARM_UP_MS = 4000;
const REQUEST_TIMEOUT_MS = 10_000;
/**
 * A person's times, drawn for each one: looking at the new puzzle before
 * touching the slider, and the drag from the touch to the release (its
 * trail's duration). Log-normal around the median, within the bounds.
 */
const LOOK_MS = {median: 900, spread: 0.4, min: 400, max: 3000};
const DRAG_MS = {median: 800, spread: 0.3, min: 450, max: 2000};
/** How long a finger rests after the touch before it moves, drawn evenly. */
const HOLD_MS = {min: 60, max: 160};
/** Every tenth person sends the right answer twice at once, to two instances. */
const RACE_EVERY = 10;
const SECRET = 'bench-site-secret-0123456789abcdefghij';
/** Limits high enough that one address never meets them, still counted. */
const PER_MINUTE = '1000000';
const CORES = availableParallelism();
/** Threads of clients: one alone cannot read 1,500 challenges a second. */
const CLIENT_THREADS = Math.max(1, Math.min(4, Math.floor(CORES / 4)));
/**
 * Instances × processes per instance × drawing threads per process: the
 * splits that met the goals with the most room (see bench/verifier.md).
 */
const DEPLOYMENT = {SQLite: [1, 4, 3], Redis: [2, 2, 3]};
/** The goals the figures are judged by. */
const GOALS = {perSecond: 1500, challengeP99: 100, answerP99: 20};
const MAX_3X_BODY = 60 * 1024;
/** Clock ticks a second of /proc's CPU times. */
const CLOCK_TICKS = Number(
  spawnSync('getconf', ['CLK_TCK'], {encoding: 'utf8'}).stdout?.trim() || 100,
);

const root = fileURLToPath(new URL('..', import.meta.url));
const load = path => tsImport(path, import.meta.url);

// ---- the service: built, one process per instance --------------------------

/**
 * More of the service's environment to try a setting with, from
 * BENCH_SERVICE_ENV ("NAME=value NAME=value", a value may hold spaces).
 */
function serviceEnv() {
  return Object.fromEntries(
    (process.env.BENCH_SERVICE_ENV ?? '')
      .trim()
      .split(/\s+(?=[A-Z_][A-Z0-9_]*=)/)
      .filter(Boolean)
      .map(pair => [
        pair.slice(0, pair.indexOf('=')),
        pair.slice(pair.indexOf('=') + 1),
      ]),
  );
}

/** Starts `node server/dist/main.js` with `env`; resolves with its address and pid. */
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
      ...serviceEnv(),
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
          pid: child.pid,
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

// ---- CPU times from /proc (Linux) ------------------------------------------

/** The fields of a /proc stat file after the command's name (state first). */
const statFields = file => {
  const text = readFileSync(file, 'utf8');
  return text.slice(text.lastIndexOf(')') + 2).split(' ');
};

/** utime + stime of a /proc stat line, in seconds. */
function statSeconds(file) {
  try {
    const fields = statFields(file);
    return (Number(fields[11]) + Number(fields[12])) / CLOCK_TICKS;
  } catch {
    return 0;
  }
}

/** Every process's parent, by pid. */
function parents() {
  const map = new Map();
  for (const name of readdirSync('/proc')) {
    if (/^\d+$/.test(name)) {
      try {
        map.set(Number(name), Number(statFields(`/proc/${name}/stat`)[1]));
      } catch {
        // Gone meanwhile.
      }
    }
  }
  return map;
}

/**
 * The CPU an instance's processes used so far, in seconds: its serving
 * processes' main threads (the event loops), their other threads (drawing
 * threads, libuv's pool with its JPEG encoding, the garbage collector's
 * helpers), and the cluster's primary, which hands out connections and
 * sums the metrics (none when the instance is one process).
 */
function instanceCpu(pid, processes) {
  const ppid = parents();
  const serving =
    processes > 1
      ? [...ppid].filter(([, parent]) => parent === pid).map(([p]) => p)
      : [pid];
  let eventLoops = 0;
  let threads = 0;
  for (const p of serving) {
    const loop = statSeconds(`/proc/${p}/task/${p}/stat`);
    eventLoops += loop;
    threads += statSeconds(`/proc/${p}/stat`) - loop;
  }
  const primary = processes > 1 ? statSeconds(`/proc/${pid}/stat`) : 0;
  return {eventLoops, threads, primary};
}

/** The machine's CPU times so far: all of them, the busy ones, and steal. */
function machineCpu() {
  try {
    const fields = readFileSync('/proc/stat', 'utf8')
      .split('\n')[0]
      .trim()
      .split(/\s+/)
      .slice(1, 9)
      .map(Number);
    const [user, nice, system, idle, iowait, irq, softirq, steal] = fields;
    return {
      total: fields.reduce((a, b) => a + b, 0) / CLOCK_TICKS,
      busy: (user + nice + system + irq + softirq) / CLOCK_TICKS,
      idle: (idle + iowait) / CLOCK_TICKS,
      steal: steal / CLOCK_TICKS,
    };
  } catch {
    return null;
  }
}

/** Redis's own CPU so far, in seconds. */
async function redisCpu(url) {
  const client = createClient({url});
  await client.connect();
  const info = await client.info('cpu');
  await client.close();
  const read = name =>
    Number(new RegExp(`^${name}:([\\d.]+)`, 'm').exec(info)?.[1] ?? 0);
  return read('used_cpu_user') + read('used_cpu_sys');
}

// ---- the people and their site's backend ------------------------------------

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

/** A standard normal draw (Box–Muller). */
const normal = () =>
  Math.sqrt(-2 * Math.log(1 - Math.random())) *
  Math.cos(2 * Math.PI * Math.random());

/** A log-normal draw around `median`, within its bounds. */
const humanTime = ({median, spread, min, max}) =>
  Math.min(
    max,
    Math.max(min, Math.round(median * Math.exp(spread * normal()))),
  );

/**
 * When people arrive, from `start`, `perSecond` of them a second. Over the
 * ramp, a Poisson process whose rate climbs to the full one; then exactly
 * `perSecond` in each second, each at a moment drawn evenly over it: a
 * Poisson process given its count, as bursty, but every second asks for
 * the rate set.
 */
function* arrivals(start, perSecond) {
  for (let t = start; ;) {
    const share = Math.max(0.05, (t - start) / RAMP_MS);
    t += (-Math.log(1 - Math.random()) * 1000) / (perSecond * share);
    if (t >= start + RAMP_MS) {
      break;
    }
    yield t;
  }
  for (let second = start + RAMP_MS; ; second += 1000) {
    yield* Array.from(
      {length: perSecond},
      () => second + Math.random() * 1000,
    ).sort((a, b) => a - b);
  }
}

/**
 * One thread of clients: `rate` people arriving a second (numbered
 * `first`, `first + step`, …), over the ramp, the warm-up, the measured span
 * and on until every person who arrived in the measured span is done; then
 * it waits for everyone and reports what it saw of the measured people.
 */
async function clientThread({urls, gaps, rate, first, step, measureMs}) {
  const {humanTrail} = await load('zel-verifier/test-support');
  const {gapOf, closeGaps} =
    gaps.kind === 'sqlite' ? sqliteGaps(gaps.file) : await redisGaps(gaps.url);
  const times = {challenge: [], answer: [], verify: []};
  /** The measured challenges' latencies, by the second of the span they were asked in. */
  const challengesBySecond = [];
  const tally = {sent: 0, answered: 0, lost: 0, unexpected: 0, twice: 0};
  const tickets = new Set();
  const challengeIds = new Set();
  let payloadBytes = 0;
  /** The largest challenge body seen, by pixel ratio. */
  const largest = Object.fromEntries(PHONE_RATIOS.map(r => [r, 0]));
  let measuredPeople = 0;
  let measuredChallenges = 0;
  let lastMeasuredChallenge = 0;
  /** Challenges whose response arrived inside the measured span, whoever asked. */
  let challengesInSpan = 0;
  let ticketsGot = 0;
  let validChecks = 0;

  /** What went otherwise than the flow expects, by step and answer, for the console. */
  const surprises = {};
  function unexpected(what, reply) {
    tally.unexpected++;
    const said = `${what}: ${reply ? `${reply.status} ${JSON.stringify(reply.body).slice(0, 80)}` : 'no answer'}`;
    surprises[said] = (surprises[said] ?? 0) + 1;
  }

  // Connections kept alive and shared, as a proxy in front of the service
  // keeps them: one pool per instance, a free connection taken in turn.
  const agents = urls.map(
    () =>
      new Agent({keepAlive: true, maxFreeSockets: 1024, scheduling: 'fifo'}),
  );

  // Set up: every thread starts its arrivals at the main thread's word.
  await new Promise(resolve => {
    parentPort.once('message', resolve);
    parentPort.postMessage({ready: true});
  });
  const start = performance.now();
  const measureFrom = start + RAMP_MS + WARM_UP_MS;
  const measureTo = measureFrom + measureMs;
  const inSpan = t => t >= measureFrom && t < measureTo;

  async function call(instance, path, body, kindOfCall, measured, auth) {
    tally.sent++;
    const started = performance.now();
    try {
      const {status, text} = await post(
        agents[instance],
        `${urls[instance]}${path}`,
        body,
        auth,
      );
      if (measured) {
        const ms = performance.now() - started;
        times[kindOfCall].push(ms);
        if (kindOfCall === 'challenge') {
          (challengesBySecond[Math.floor((started - measureFrom) / 1000)] ??=
            []).push(ms);
        }
      }
      tally.answered++;
      return {status, body: JSON.parse(text), size: text.length};
    } catch {
      tally.lost++;
      return null;
    }
  }

  async function person(n, measured) {
    try {
      await steps(n, measured);
    } catch (error) {
      unexpected(`a step failed (${error.message})`);
    }
  }

  async function steps(n, measured) {
    // Each step goes to the next instance: the challenge to one, the answer
    // to the next (a racing pair's to the next two), the checks further on.
    const at = k => (n + k) % urls.length;
    const {width, pixelRatio} = phoneOf(n);
    const created = await call(
      at(0),
      '/v1/challenges',
      {width, pixelRatio},
      'challenge',
      measured,
    );
    const arrived = performance.now();
    if (!created || created.status !== 201) {
      unexpected('challenge', created);
      return;
    }
    const {id} = created.body;
    if (challengeIds.has(id)) {
      tally.twice++;
    }
    challengeIds.add(id);
    largest[pixelRatio] = Math.max(largest[pixelRatio], created.size);
    if (inSpan(arrived)) {
      challengesInSpan++;
    }
    if (measured) {
      measuredChallenges++;
      payloadBytes += created.size;
      lastMeasuredChallenge = Math.max(lastMeasuredChallenge, arrived);
    }
    // The gap, read from the store in this process: never from an endpoint.
    const x = await gapOf(id);
    const dragMs = humanTime(DRAG_MS);
    const trail = humanTrail(x, {
      durationMs: dragMs,
      holdMs: HOLD_MS.min + Math.random() * (HOLD_MS.max - HOLD_MS.min),
    });
    // A look at the puzzle from the moment it is shown, then the drag: the
    // answer leaves at least LOOK_MS.min after the challenge was issued, and
    // its trail is shorter than the time since then.
    await sleep(arrived + humanTime(LOOK_MS) + dragMs - performance.now());
    const answer = {x, trail};
    const path = `/v1/challenges/${id}/answers`;
    const racing = n % RACE_EVERY === 0;
    const replies = await Promise.all(
      (racing ? [1, 2] : [1]).map(k =>
        call(at(k), path, answer, 'answer', measured),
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
    ticketsGot++;
    // The site's backend checks the ticket, and a replay checks it again.
    const check = k =>
      call(at(k), '/v1/tickets/verify', {ticket}, 'verify', measured, true);
    const firstCheck = await check(2);
    const replay = await check(3);
    if (firstCheck?.body.valid === true) {
      validChecks++;
    } else {
      unexpected('ticket check', firstCheck);
    }
    if (replay?.body.valid !== false) {
      tally.twice++;
    }
    if (replay?.body.valid === true) {
      validChecks++;
    }
  }

  // Every arrival that is due is started at once, none waits for another.
  const lag = monitorEventLoopDelay({resolution: 5});
  const everyone = [];
  let lagging = false;
  let measuredPending = 0;
  let n = first;
  const arriving = arrivals(start, rate);
  let next = arriving.next().value;
  for (;;) {
    const now = performance.now();
    while (next <= now) {
      const measured = inSpan(next);
      const done = person(n, measured);
      if (measured) {
        measuredPeople++;
        measuredPending++;
        done.finally(() => measuredPending--);
      }
      everyone.push(done);
      n += step;
      next = arriving.next().value;
    }
    if (now >= measureTo && measuredPending === 0) {
      break;
    }
    if (now >= measureFrom && now < measureTo && !lagging) {
      lagging = lag.enable();
    }
    if (now >= measureTo && lagging) {
      lagging = !lag.disable();
    }
    await sleep(Math.min(next - now, 20));
  }
  lag.disable();
  await Promise.all(everyone);
  agents.forEach(a => a.destroy());
  await closeGaps();
  parentPort.postMessage({
    times,
    challengesBySecond,
    tally,
    challengeIds: [...challengeIds],
    tickets: [...tickets],
    measuredPeople,
    measuredChallenges,
    lastMeasuredChallenge: lastMeasuredChallenge - measureFrom,
    challengesInSpan,
    ticketsGot,
    validChecks,
    payloadBytes,
    largest,
    surprises,
    lagP99: lag.percentile(99) / 1e6,
  });
}

/** How many of `lists`' items are repeated across them. */
function repeatsAcross(lists) {
  const all = lists.flat();
  return all.length - new Set(all).size;
}

/** The CPU used so far by each part of the run, in seconds. */
async function cpuNow(instances, processes, redisUrl) {
  const parts = instances.map(i => instanceCpu(i.pid, processes));
  const sum = key => parts.reduce((total, p) => total + p[key], 0);
  const clients = process.cpuUsage();
  return {
    eventLoops: sum('eventLoops'),
    threads: sum('threads'),
    primaries: sum('primary'),
    redis: redisUrl ? await redisCpu(redisUrl) : 0,
    clients: (clients.user + clients.system) / 1e6,
    machine: machineCpu(),
    at: performance.now(),
  };
}

/**
 * Whether the service sustained the goal's rate: it served every person of
 * the span, at least GOALS.perSecond a second, the last within a
 * challenge's time (the challenge goal) after the span ended.
 */
const keptPace = r =>
  r.perSecond >= GOALS.perSecond && r.behindMs < GOALS.challengeP99;

/**
 * Cores that others kept busy between two `cpuNow` readings: the machine's
 * busy cores less the service's, Redis's and the clients'.
 */
function othersCores(from, to) {
  if (!from.machine || !to.machine) {
    return NaN;
  }
  const ours = ['eventLoops', 'threads', 'primaries', 'redis', 'clients']
    .map(key => to[key] - from[key])
    .reduce((a, b) => a + b, 0);
  return Math.max(
    0,
    (to.machine.busy - from.machine.busy - ours) / ((to.at - from.at) / 1000),
  );
}

async function runScenario({name, instances: envs, gaps, redisUrl}) {
  const processes = Number(envs[0].VERIFIER_PROCESSES ?? 1);
  const instances = await Promise.all(envs.map(startInstance));
  const urls = instances.map(i => i.url);
  const threads = Array.from(
    {length: CLIENT_THREADS},
    (_, k) =>
      new Worker(new URL(import.meta.url), {
        workerData: {
          urls,
          gaps,
          // Whole people a second each, RATE in all.
          rate:
            Math.floor(RATE / CLIENT_THREADS) +
            (k < RATE % CLIENT_THREADS ? 1 : 0),
          first: k,
          step: CLIENT_THREADS,
          measureMs: SECONDS * 1000,
        },
      }),
  );
  const next = worker =>
    new Promise((resolve, reject) => {
      worker.once('message', resolve);
      worker.once('error', reject);
    });
  try {
    await Promise.all(threads.map(next));
    const before = await Promise.all(urls.map(scrape));
    const reports = Promise.all(threads.map(next));
    threads.forEach(w => w.postMessage('go'));
    await sleep(RAMP_MS + WARM_UP_MS);
    const spanBefore = await Promise.all(urls.map(scrape));
    const cpuBefore = await cpuNow(instances, processes, redisUrl);
    // Each second's CPU, to see what else ran on the machine and when.
    const othersBySecond = [];
    let last = cpuBefore;
    for (let s = 1; s <= SECONDS; s++) {
      await sleep(cpuBefore.at + 1000 * s - performance.now());
      const now = await cpuNow(instances, processes, redisUrl);
      othersBySecond.push(othersCores(last, now));
      last = now;
    }
    const cpuAfter = last;
    const spanAfter = await Promise.all(urls.map(scrape));
    const seen = await reports;
    const after = await Promise.all(urls.map(scrape));

    const span = (cpuAfter.at - cpuBefore.at) / 1000;
    const cores = key => (cpuAfter[key] - cpuBefore[key]) / span;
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
    const latency = grown(spanBefore, spanAfter, s =>
      s.startsWith('verifier_request_duration_seconds_bucket'),
    );
    const counted = grown(
      before,
      after,
      s =>
        s.startsWith('verifier_answers_total') ||
        s.startsWith('verifier_ticket_checks_total'),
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
    const challengesInSpan = total('challengesInSpan');
    const service = ['eventLoops', 'threads', 'primaries'].reduce(
      (sum, key) => sum + cores(key),
      0,
    );
    // Per challenge served in the span, in milliseconds.
    const perChallenge = c => (1000 * c * span) / challengesInSpan;
    return {
      name,
      instances: urls.length,
      processes,
      threads: envs[0].VERIFIER_RENDER_THREADS,
      offered: total('measuredPeople') / SECONDS,
      // The measured people's challenges served, a second of the span they
      // were asked in, and how long after its end the last one came: a
      // service that keeps pace serves them all within a challenge's time.
      perSecond: total('measuredChallenges') / SECONDS,
      behindMs: Math.max(
        0,
        ...seen.map(r => r.lastMeasuredChallenge - SECONDS * 1000),
      ),
      challenge: ms(times.challenge),
      // Each measured second's challenge p99, all threads' together.
      challengeP99BySecond: Array.from(
        {length: SECONDS},
        (_, second) =>
          ms(seen.flatMap(r => r.challengesBySecond[second] ?? [])).p99,
      ),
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
      cores: {
        service,
        redis: cores('redis'),
        clients: cores('clients'),
      },
      cpuPerChallenge: {
        service: perChallenge(service),
        eventLoops: perChallenge(cores('eventLoops')),
        threads: perChallenge(cores('threads')),
        primaries: perChallenge(cores('primaries')),
        redis: perChallenge(cores('redis')),
      },
      // What else ran on the machine meanwhile: all its busy cores less
      // the service's, Redis's and the clients', on average and in the
      // busiest second.
      othersCores: othersCores(cpuBefore, cpuAfter),
      othersPeak: Math.max(...othersBySecond),
      // prom-client resets its loop-delay histogram at each scrape: this is
      // the measured span's, the worst instance's (its processes' mean).
      serviceLagP99:
        Math.max(
          ...spanAfter.map(m => m.get('nodejs_eventloop_lag_p99_seconds')),
        ) * 1000,
      clientLagP99: Math.max(...seen.map(r => r.lagP99)),
      accepted: sumOf('verifier_answers_total{verdict="accepted"'),
      valid: sumOf('verifier_ticket_checks_total{result="valid"}'),
      ticketsGot: total('ticketsGot'),
      validChecks: total('validChecks'),
      payloadKb:
        total('payloadBytes') / Math.max(1, total('measuredChallenges')) / 1024,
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
    'zel-verifier/pictures',
  );
  const {choosePuzzle} = await load('zel-verifier/puzzle');
  const artist = new ChallengeArtist(poolSpec({count: 6}));
  const random = n => Math.floor(Math.random() * n);
  const times = Object.fromEntries(DRAWING_STAGES.map(stage => [stage, 0]));
  const rounds = 300;
  // The first rounds fill the scaled-picture cache and the JIT.
  for (let n = 0; n < 2 * rounds; n++) {
    const {width, pixelRatio: ratio} = phoneOf(n);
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
  let select;
  return {
    async gapOf(id) {
      db ??= new Database(file, {readonly: true, fileMustExist: true});
      select ??= db.prepare('SELECT piece_x FROM challenges WHERE id = ?');
      return select.get(id).piece_x;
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

const f = n => (Number.isFinite(n) ? n.toFixed(1) : 'n/a');
const f2 = n => (Number.isFinite(n) ? n.toFixed(2) : 'n/a');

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
  const cpuBefore = machineCpu();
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
  const {startRedis} = await load('zel-verifier/test-support');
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
        redisUrl: redis.url,
      },
    ].filter(
      ({name}) => !process.env.BENCH_STORES?.split(',').includes(`-${name}`),
    );
    for (const scenario of scenarios) {
      console.log(
        `${scenario.name}, ${scenario.instances.length} instance(s): ${RATE} people a second for ${SECONDS} s …`,
      );
      const r = await runScenario(scenario);
      results.push(r);
      console.log(
        `  ${f(r.perSecond)} challenges/s served of ${f(r.offered)} asked, the last ${f(r.behindMs)} ms after the span; challenge p50 ${f(r.challenge.p50)} p99 ${f(r.challenge.p99)} ms; ` +
          `answer p50 ${f(r.answer.p50)} p99 ${f(r.answer.p99)} ms; check p99 ${f(r.verify.p99)} ms; ` +
          `service ${f(r.cores.service)} cores (${f2(r.cpuPerChallenge.service)} ms a challenge), others ${f(r.othersCores)} (${f(r.othersPeak)} in the busiest second); ` +
          `lost ${r.lost}, twice ${r.twice}, unexpected ${r.unexpected}`,
      );
      console.log(`  challenges within (s, cumulative): ${r.challengeBuckets}`);
      console.log(
        `  challenge p99 by second (ms): ${r.challengeP99BySecond.map(f).join(', ')}`,
      );
      for (const [what, n] of Object.entries(r.surprises)) {
        console.log(`  unexpected ${n} ×: ${what}`);
      }
    }
  } finally {
    await redis.stop();
    rmSync(dir, {recursive: true, force: true});
  }

  const cpuAfter = machineCpu();
  const stolen =
    cpuBefore && cpuAfter
      ? ` The hypervisor took ${f((100 * (cpuAfter.steal - cpuBefore.steal)) / Math.max(1e-9, cpuAfter.total - cpuBefore.total))} % of the machine's CPU time during the run for other machines ("steal"), which slows every thread.`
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
    `- An open load: people arrive whatever the service does, ${RATE.toLocaleString('en')} in every second, each at a random moment in it (a Poisson process given its count: as bursty, but each second asks for the rate set), after a ramp of ${RAMP_MS / 1000} s (Poisson arrivals at a climbing rate) and ${WARM_UP_MS / 1000} s at the full rate before ${SECONDS} s are measured, and people keep arriving until everyone who arrived in those ${SECONDS} s is done. Each asks for a challenge (windows ${PHONE_WINDOWS.join(', ')} at ${PHONE_RATIOS.join('x, ')}x), looks at it for a time of their own (log-normal, median ${LOOK_MS.median} ms, ${LOOK_MS.min} to ${LOOK_MS.max}) and drags for another (median ${DRAG_MS.median} ms, ${DRAG_MS.min} to ${DRAG_MS.max}, resting ${HOLD_MS.min} to ${HOLD_MS.max} ms after the touch), then answers with that trail at the gap read from the store in the test's process (every ${RACE_EVERY}th sends the right answer twice at once, to two instances). The site's backend then checks the ticket and checks it again.`,
    "- Each person's steps go to the instances in turn (the challenge to one, the answer to the next, the ticket check and its replay to the two after), over connections kept alive and shared, as a proxy in front of the service keeps them.",
    `- Challenges/s: the measured people's challenges served, over the ${SECONDS} s they were asked in; the rate is sustained when the last of them came within the challenge goal (${GOALS.challengeP99} ms) after the span (a service that falls behind serves them seconds later, or loses them); latencies: the measured people's requests, from sending to the last byte (answers' from sending them, not from the challenge); CPU: over the measured span, per challenge served in it, from /proc (every thread of the service's processes) and Redis's own count.`,
    '- Rate limits on, at a million a minute (all clients share one address), so their store work counts; the cap on connections per client off (all clients connect from 127.0.0.1); logging at warn.',
    `- Instances × processes per instance × drawing threads per process: ${results.map(r => `${r.name} ${r.instances} × ${r.processes} × ${r.threads} (${r.instances * r.processes} event loops)`).join(', ')}, each event loop beside its drawing threads and libuv's pool (which encodes the JPEGs).`,
    ...results.map(
      r =>
        `- Goals (${r.name}): ${f(r.perSecond)} challenges/s against ${GOALS.perSecond.toLocaleString('en')}, the last ${f(r.behindMs)} ms after the span (${keptPace(r) ? 'met' : 'missed'}); challenge p99 ${f(r.challenge.p99)} ms against ${GOALS.challengeP99} (${r.challenge.p99 < GOALS.challengeP99 ? 'met' : 'missed'}); answer p99 ${f(r.answer.p99)} ms against ${GOALS.answerP99} (${r.answer.p99 < GOALS.answerP99 ? 'met' : 'missed'}); the largest 3x challenge body ${f(r.largest3x / 1024)} KB against ${MAX_3X_BODY / 1024} (${r.largest3x <= MAX_3X_BODY ? 'met' : 'missed'}). The service kept ${f(r.cores.service)} cores busy, ${f2(r.cpuPerChallenge.service)} ms of CPU per challenge; the rest of the machine (others' work) ${f(r.othersCores)} cores on average, ${f(r.othersPeak)} in its busiest second.`,
    ),
    '',
    "CPU per challenge (with its answer and two ticket checks), in milliseconds. By drawing step, as one challenge at a time takes it on the load test's own thread before the load (windows and ratios as the people's, the JPEG encoded on libuv's pool and waited for); the rest is what the service's processes used per challenge under the load beyond it (requests, JSON, the store, the hand-offs between threads):",
    '',
    `| Store | ${Object.keys(drawing.stages).join(' | ')} | Drawing in all | The rest | Service |`,
    `| --- | ${Object.keys(drawing.stages)
      .map(() => '---:')
      .join(' | ')} | ---: | ---: | ---: |`,
    ...results.map(
      r =>
        `| ${r.name} | ${Object.values(drawing.stages)
          .map(ms => f2(ms))
          .join(
            ' | ',
          )} | ${f2(drawing.total)} | ${f2(r.cpuPerChallenge.service - drawing.total)} | ${f2(r.cpuPerChallenge.service)} |`,
    ),
    '',
    "The same under the load, by thread: the serving processes' event loops (their main threads), their other threads (the drawing threads, libuv's pool, the garbage collector's helpers), the clusters' primaries (they hand out connections and sum the metrics), and Redis:",
    '',
    "| Store | Event loops | Other threads | Primaries | Service | Redis | Service cores busy | Redis cores | Clients' cores |",
    '| --- | ---: | ---: | ---: | ---: | ---: | ---: | ---: | ---: |',
    ...results.map(
      ({name, cpuPerChallenge: c, cores}) =>
        `| ${name} | ${f2(c.eventLoops)} | ${f2(c.threads)} | ${f2(c.primaries)} | ${f2(c.service)} | ${name === 'Redis' ? f2(c.redis) : '-'} | ${f(cores.service)} | ${name === 'Redis' ? f2(cores.redis) : '-'} | ${f(cores.clients)} |`,
    ),
    '',
    "As the people and the backend saw it (from sending to the last byte read, in the clients' process, which shares the machine):",
    '',
    '| Store | Instances × processes × drawing threads | Asked/s | Challenges/s (the last after the span) | Challenge p50 / p99 (ms) | Answer p50 / p99 (ms) | Ticket check p50 / p99 (ms) | Challenge body (KB) | Requests | Lost | Granted twice | Unexpected |',
    '| --- | ---: | ---: | ---: | ---: | ---: | ---: | ---: | ---: | ---: | ---: | ---: |',
    ...results.map(
      r =>
        `| ${r.name} | ${r.instances} × ${r.processes} × ${r.threads} | ${f(r.offered)} | ${f(r.perSecond)} (${f(r.behindMs)} ms) | ${f(r.challenge.p50)} / ${f(r.challenge.p99)} | ${f(r.answer.p50)} / ${f(r.answer.p99)} | ${f(r.verify.p50)} / ${f(r.verify.p99)} | ${f(r.payloadKb)} | ${r.sent} | ${r.lost} | ${r.twice} | ${r.unexpected} |`,
    ),
    '',
    "Inside the service over the measured span, from its own metrics (`/metrics`, summed over the instances): latency from the request's arrival to its response as",
    "`histogram_quantile` would estimate it from the buckets (so within a bucket's width), and the delay of the busiest instance's event loop",
    "(the mean of its processes'; a request that arrives while it is busy waits that long before anything sees it; with Redis every store reply waits its turn there too);",
    "over the whole run, the answers it accepted and the tickets it found valid, which must equal the tickets the clients got and the valid checks they saw (a racing pair's loser is a 409, no ticket):",
    '',
    "| Store | Challenge p50 / p99 (ms) | Answer p50 / p99 (ms) | Ticket check p50 / p99 (ms) | Event-loop p99 (ms) | Clients' event-loop p99 (ms) | Answers accepted | Tickets the clients got | Tickets valid | Valid checks the clients saw |",
    '| --- | ---: | ---: | ---: | ---: | ---: | ---: | ---: | ---: | ---: |',
    ...results.map(
      ({name, served: s, ...r}) =>
        `| ${name} | ${f(s.challenge.p50)} / ${f(s.challenge.p99)} | ${f(s.answer.p50)} / ${f(s.answer.p99)} | ${f(s.verify.p50)} / ${f(s.verify.p99)} | ${f(r.serviceLagP99)} | ${f(r.clientLagP99)} | ${r.accepted} | ${r.ticketsGot} | ${r.valid} | ${r.validChecks} |`,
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
      r.accepted !== r.ticketsGot ||
      r.valid !== r.validChecks ||
      r.valid !== r.ticketsGot,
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
