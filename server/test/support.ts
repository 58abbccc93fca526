import {spawn} from 'node:child_process';
import {mkdtempSync, rmSync} from 'node:fs';
import {createServer} from 'node:net';
import {tmpdir} from 'node:os';
import {join} from 'node:path';
import type {RandomSource} from 'zel-embedded-module/puzzle-rules';
import type {StoreChoice, VerifierOptions} from '../src/index';
import {GAP_MIN_X, choosePuzzle} from '../src/puzzle';
import type {TrailSample} from '../src/trail';

export const SECRET = 'test-site-secret-0123456789abcdefghijkl';

/** A clock that moves only when told. */
export function fakeClock(start = Date.UTC(2030, 0, 1, 12)) {
  let now = start;
  return {
    now: () => now,
    advance(ms: number) {
      now += ms;
    },
  };
}

/**
 * Draws that place the gap where a test wants it: each challenge takes two
 * draws (across, down), so `gapAt(100, 70)` gives pieceX 100 and pieceY 70
 * in any window wide enough.
 */
export function gapAt(pieceX: number, pieceY = 70): RandomSource {
  const draws = [pieceX - GAP_MIN_X, pieceY];
  let i = 0;
  return n => {
    const v = draws[i++ % draws.length];
    if (v < 0 || v >= n) {
      throw new Error(`scripted draw ${v} is not from 0 to ${n - 1}`);
    }
    return v;
  };
}

/**
 * How often each left edge of the gap comes up in a window, found by making
 * every draw across the rule can make (the later draws at 0), whatever the
 * rule: what a bot that knows the rule knows.
 */
export function gapDistribution(screenWidth: number): Map<number, number> {
  let across = 0;
  choosePuzzle(screenWidth, n => {
    across ||= n;
    return 0;
  });
  const counts = new Map<number, number>();
  for (let r = 0; r < across; r++) {
    let first = true;
    const {pieceX} = choosePuzzle(screenWidth, n => {
      const v = first ? r : 0;
      first = false;
      return Math.min(v, n - 1);
    });
    counts.set(pieceX, (counts.get(pieceX) ?? 0) + 1);
  }
  return counts;
}

/**
 * The release that lands within 10 of the gap most often by `counts`, with
 * the draws it wins and their total.
 */
export function bestBlindRelease(counts: Map<number, number>): {
  x: number;
  won: number;
  total: number;
} {
  let best = {x: 0, won: -1};
  for (let x = 0; x <= Math.max(...counts.keys()) + 10; x++) {
    let won = 0;
    for (const [gap, n] of counts) {
      won += Math.abs(gap - x) <= 10 ? n : 0;
    }
    if (won > best.won) {
      best = {x, won};
    }
  }
  const total = [...counts.values()].reduce((a, b) => a + b, 0);
  return {...best, total};
}

/** Interval pattern of a 60 Hz screen reported in whole milliseconds. */
const FRAME_GAPS = [16, 17, 17];

/**
 * A hand's drag to `target`: still for a moment after the touch, then a
 * smooth aimed move (fast in the middle, slow at both ends) at 60 Hz.
 */
export function humanTrail(
  target: number,
  {start = 0, durationMs = 720, holdMs = 90} = {},
): TrailSample[] {
  const trail: TrailSample[] = [{x: start, t: 0}];
  let t = holdMs;
  for (let i = 0; t < durationMs; i++) {
    const tau = (t - holdMs) / (durationMs - holdMs);
    const share = tau * tau * tau * (10 - 15 * tau + 6 * tau * tau);
    trail.push({x: Math.round(start + (target - start) * share), t});
    t += FRAME_GAPS[i % FRAME_GAPS.length];
  }
  trail.push({x: target, t: durationMs});
  return trail;
}

/** A script's drag: the same step at the same speed, `gaps` ms apart. */
export function straightTrail(
  target: number,
  {durationMs = 640, gaps = FRAME_GAPS} = {},
): TrailSample[] {
  const trail: TrailSample[] = [];
  for (let t = 0, i = 0; t < durationMs; t += gaps[i++ % gaps.length]) {
    trail.push({x: Math.round((target * t) / durationMs), t});
  }
  trail.push({x: target, t: durationMs});
  return trail;
}

/**
 * A screen reader's way onto `target`: one adjustment of 5 at a time from
 * `start`, each `gaps` ms after the last (a swipe or a key press), each
 * position marked as an adjustment's.
 */
export function assistiveTrail(
  target: number,
  {start = 0, gaps = [260, 310, 240, 290]} = {},
): TrailSample[] {
  const trail: TrailSample[] = [{x: start, t: 0}];
  for (let x = start, t = 0, i = 0; x !== target; i++) {
    x += Math.sign(target - x) * Math.min(5, Math.abs(target - x));
    trail.push({x, t, a: 1});
    t += gaps[i % gaps.length];
  }
  return trail;
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });
}

export type RedisServer = {url: string; stop(): Promise<void>};

/**
 * A private redis-server on a free loopback port (or `port`, to bring one
 * back), its files in a temp folder (or in `dir`, kept: a snapshot there,
 * `dump.rdb`, is loaded at the start). It saves nothing unless told (SAVE).
 */
export async function startRedis({
  port: onPort,
  dir: keptDir,
}: {port?: number; dir?: string} = {}): Promise<RedisServer> {
  // The test runner puts the one it found here; else it must be on PATH.
  const bin = process.env.REDIS_SERVER ?? 'redis-server';
  const dir = keptDir ?? mkdtempSync(join(tmpdir(), 'zelv-redis-'));
  const port = onPort ?? (await freePort());
  const child = spawn(
    bin,
    [
      '--port',
      String(port),
      '--bind',
      '127.0.0.1',
      '--save',
      '',
      '--appendonly',
      'no',
      '--dir',
      dir,
    ],
    {stdio: ['ignore', 'pipe', 'pipe']},
  );
  const exited = new Promise<void>(resolve =>
    child.once('exit', () => resolve()),
  );
  await new Promise<void>((resolve, reject) => {
    let out = '';
    const timer = setTimeout(
      () => reject(new Error(`redis-server did not start:\n${out}`)),
      10_000,
    );
    child.stdout.on('data', chunk => {
      out += chunk;
      if (out.includes('Ready to accept connections')) {
        clearTimeout(timer);
        resolve();
      }
    });
    child.once('exit', code => {
      clearTimeout(timer);
      reject(new Error(`redis-server exited with ${code}:\n${out}`));
    });
    child.once('error', error => {
      clearTimeout(timer);
      reject(new Error(`${bin} did not start: ${error.message}`));
    });
  });
  return {
    url: `redis://127.0.0.1:${port}`,
    async stop() {
      child.kill('SIGTERM');
      await exited;
      if (!keptDir) {
        rmSync(dir, {recursive: true, force: true});
      }
    },
  };
}

/**
 * The two stores under test. `choice()` opens a fresh, empty store each
 * time (a new SQLite file, a new Redis key prefix).
 */
export type StoreKind = {
  name: 'sqlite' | 'redis';
  setUp(): Promise<void>;
  choice(): StoreChoice;
  tearDown(): Promise<void>;
};

export function storeKinds(): StoreKind[] {
  let dir = '';
  let n = 0;
  let redis: RedisServer | null = null;
  return [
    {
      name: 'sqlite',
      async setUp() {
        dir = mkdtempSync(join(tmpdir(), 'zelv-sqlite-'));
      },
      choice: () => ({kind: 'sqlite', file: join(dir, `store-${++n}.sqlite`)}),
      async tearDown() {
        rmSync(dir, {recursive: true, force: true});
      },
    },
    {
      name: 'redis',
      async setUp() {
        redis = await startRedis();
      },
      choice: () => ({
        kind: 'redis',
        url: (redis as RedisServer).url,
        prefix: `t${++n}:`,
      }),
      async tearDown() {
        await redis?.stop();
      },
    },
  ];
}

export type TestOptions = Partial<VerifierOptions>;
