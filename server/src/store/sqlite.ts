import {mkdirSync, statSync} from 'node:fs';
import {dirname} from 'node:path';
import Database from 'better-sqlite3';
import {takeToken} from '../limits';
import type {RateLimit} from '../limits';
import {RETENTION_MS} from './types';
import type {
  AttemptClaim,
  Bucket,
  ChallengeRecord,
  NewChallenge,
  NewTicketRecord,
  Redemption,
  TicketRecord,
  VerifierStore,
} from './types';

const SCHEMA = `
CREATE TABLE IF NOT EXISTS challenges (
  id TEXT PRIMARY KEY,
  piece_x REAL NOT NULL,
  piece_y REAL NOT NULL,
  pic_width REAL NOT NULL,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  attempts INTEGER NOT NULL DEFAULT 0,
  solved INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS tickets (
  selector TEXT PRIMARY KEY,
  verifier_hash TEXT NOT NULL,
  challenge_id TEXT NOT NULL,
  solved_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  verified_at INTEGER
);
CREATE TABLE IF NOT EXISTS buckets (
  key TEXT PRIMARY KEY,
  tat REAL NOT NULL,
  expires_at INTEGER NOT NULL
);
DROP TABLE IF EXISTS hits;
CREATE INDEX IF NOT EXISTS challenges_expiry ON challenges (expires_at);
CREATE INDEX IF NOT EXISTS tickets_expiry ON tickets (expires_at);
CREATE INDEX IF NOT EXISTS buckets_expiry ON buckets (expires_at);
`;

/** How long an operation waits for another process's lock before it fails. */
const BUSY_TIMEOUT_MS = 5000;

/** Whether `error` is another connection's lock, met before `until`. */
const busyBefore = (error: unknown, until: number) =>
  (error as {code?: string}).code === 'SQLITE_BUSY' && Date.now() <= until;

/**
 * Runs `step` again while another connection holds the lock it needs, for
 * up to `BUSY_TIMEOUT_MS`. Switching the journal to WAL needs the file to
 * itself, and SQLite answers that "database is locked" at once, without
 * waiting, while another process opens it.
 */
function whileBusy<T>(step: () => T): T {
  const until = Date.now() + BUSY_TIMEOUT_MS;
  const pause = new Int32Array(new SharedArrayBuffer(4));
  for (;;) {
    try {
      return step();
    } catch (error) {
      if (!busyBefore(error, until)) {
        throw error;
      }
      Atomics.wait(pause, 0, 0, 5 + Math.random() * 20);
    }
  }
}

/** Tries at once, before the first pause, of a write that met another's lock. */
const BUSY_QUICK_TRIES = 4;
/** The longest pause between two tries of a write that waits. */
const BUSY_MAX_PAUSE_MS = 4;

/**
 * Runs `step`, a write, again while another process holds the file's write
 * lock, for up to `BUSY_TIMEOUT_MS`, letting the event loop go on meanwhile:
 * a write holds the lock for tens of microseconds, where SQLite's own busy
 * handler would sleep a millisecond or more with the whole event loop. The
 * first tries follow at once (after the I/O that is due), the later ones
 * after pauses growing to BUSY_MAX_PAUSE_MS. A step that meets the lock has
 * done nothing: the lock is taken at its start.
 */
async function whenFree<T>(step: () => T): Promise<T> {
  const until = Date.now() + BUSY_TIMEOUT_MS;
  for (let tries = 0; ; tries++) {
    try {
      return step();
    } catch (error) {
      if (!busyBefore(error, until)) {
        throw error;
      }
    }
    await (tries < BUSY_QUICK_TRIES
      ? new Promise(resolve => setImmediate(resolve))
      : new Promise(resolve =>
          setTimeout(
            resolve,
            Math.min(BUSY_MAX_PAUSE_MS, 2 ** (tries - BUSY_QUICK_TRIES)),
          ),
        ));
  }
}

/** How often, by the caller's clock, old records are swept. */
const SWEEP_EVERY_MS = 60 * 1000;

type ChallengeRow = {
  id: string;
  piece_x: number;
  piece_y: number;
  pic_width: number;
  created_at: number;
  expires_at: number;
  attempts: number;
  solved: number;
};

type TicketRow = {
  selector: string;
  verifier_hash: string;
  challenge_id: string;
  solved_at: number;
  expires_at: number;
  verified_at: number | null;
};

function challengeOf(row: ChallengeRow): ChallengeRecord {
  return {
    id: row.id,
    pieceX: row.piece_x,
    pieceY: row.piece_y,
    picWidth: row.pic_width,
    createdAt: row.created_at,
    expiresAt: row.expires_at,
    attempts: row.attempts,
    solved: row.solved === 1,
  };
}

/**
 * The embedded store: one SQLite file in WAL mode. Every operation is one
 * immediate transaction, so several processes may share the file.
 */
export function createSqliteStore(file: string): VerifierStore {
  if (file !== ':memory:') {
    mkdirSync(dirname(file), {recursive: true});
  }
  const db = new Database(file);
  // The file as opened: one removed or replaced later keeps serving this
  // process from a copy that nothing else sees and no restart finds.
  const opened = file === ':memory:' ? null : statSync(file);
  // Processes that open a new file together take turns switching it to WAL
  // and creating its tables, rather than failing with "database is locked".
  db.pragma(`busy_timeout = ${BUSY_TIMEOUT_MS}`);
  whileBusy(() => db.pragma('journal_mode = WAL'));
  db.pragma('synchronous = NORMAL');
  // Immediate: the write lock is taken (or waited for) before the schema is
  // read, so two of them never deadlock halfway.
  db.transaction(() => db.exec(SCHEMA)).immediate();
  // From here on a write that meets another process's lock waits in
  // `whenFree`, beside the event loop, not inside SQLite.
  db.pragma('busy_timeout = 0');

  const insertChallenge = db.prepare(
    `INSERT INTO challenges (id, piece_x, piece_y, pic_width, created_at, expires_at)
     VALUES (@id, @pieceX, @pieceY, @picWidth, @createdAt, @expiresAt)`,
  );
  const selectChallenge = db.prepare<[string], ChallengeRow>(
    'SELECT * FROM challenges WHERE id = ?',
  );
  const bumpAttempts = db.prepare(
    'UPDATE challenges SET attempts = attempts + 1 WHERE id = ?',
  );
  const markSolved = db.prepare(
    'UPDATE challenges SET solved = 1 WHERE id = ? AND solved = 0',
  );
  const insertTicket = db.prepare(
    `INSERT INTO tickets (selector, verifier_hash, challenge_id, solved_at, expires_at)
     VALUES (@selector, @verifierHash, @challengeId, @solvedAt, @expiresAt)`,
  );
  const selectTicket = db.prepare<[string], TicketRow>(
    'SELECT * FROM tickets WHERE selector = ?',
  );
  const markVerified = db.prepare(
    'UPDATE tickets SET verified_at = ? WHERE selector = ?',
  );
  const selectBucket = db.prepare<[string], {tat: number}>(
    'SELECT tat FROM buckets WHERE key = ?',
  );
  const upsertBucket = db.prepare(
    `INSERT INTO buckets (key, tat, expires_at) VALUES (?, ?, ?)
     ON CONFLICT (key) DO UPDATE SET tat = excluded.tat, expires_at = excluded.expires_at`,
  );
  const sweeps = [
    db.prepare('DELETE FROM challenges WHERE expires_at < ?'),
    db.prepare('DELETE FROM tickets WHERE expires_at < ?'),
  ];
  const sweepBuckets = db.prepare('DELETE FROM buckets WHERE expires_at < ?');
  let lastSweep = -Infinity;

  const claim = db.transaction(
    (id: string, now: number, maxAttempts: number): AttemptClaim => {
      const row = selectChallenge.get(id);
      if (!row) {
        return {kind: 'unknown'};
      }
      if (row.solved === 1 || row.attempts >= maxAttempts) {
        return {kind: 'spent'};
      }
      if (now >= row.expires_at) {
        return {kind: 'expired'};
      }
      bumpAttempts.run(id);
      return {
        kind: 'claimed',
        challenge: challengeOf({...row, attempts: row.attempts + 1}),
      };
    },
  );
  const solve = db.transaction((id: string, ticket: NewTicketRecord) => {
    if (markSolved.run(id).changes === 0) {
      return false;
    }
    insertTicket.run(ticket);
    return true;
  });
  const redeem = db.transaction((selector: string, now: number): Redemption => {
    const row = selectTicket.get(selector);
    if (!row) {
      return 'unknown';
    }
    if (row.verified_at !== null) {
      return 'spent';
    }
    if (now >= row.expires_at) {
      return 'expired';
    }
    markVerified.run(now, selector);
    return 'redeemed';
  });
  const take = db.transaction(
    (key: string, rule: RateLimit, now: number): Bucket => {
      const row = selectBucket.get(key);
      // A bucket past its expiry is full, whether or not the sweep dropped it.
      const taken = takeToken(row?.tat ?? null, rule, now);
      if (taken.allowed) {
        upsertBucket.run(key, taken.tat, Math.ceil(taken.tat));
      }
      return {
        allowed: taken.allowed,
        waitMs: taken.waitMs,
        fullInMs: taken.allowed ? taken.tat - now : 0,
      };
    },
  );
  const sweep = db.transaction((now: number) => {
    for (const s of sweeps) {
      s.run(now - RETENTION_MS);
    }
    sweepBuckets.run(now);
  });

  return {
    async addChallenge(challenge: NewChallenge) {
      if (challenge.createdAt - lastSweep >= SWEEP_EVERY_MS) {
        lastSweep = challenge.createdAt;
        await whenFree(() => sweep.immediate(challenge.createdAt));
      }
      await whenFree(() => insertChallenge.run(challenge));
    },
    claimAttempt(id, now, maxAttempts) {
      return whenFree(() => claim.immediate(id, now, maxAttempts));
    },
    solveChallenge(id, ticket) {
      return whenFree(() => solve.immediate(id, ticket));
    },
    async findTicket(selector): Promise<TicketRecord | null> {
      // A read waits for no writer in WAL mode, but for a moment when a
      // process opens the file or checkpoints: it waits as a write does.
      const row = await whenFree(() => selectTicket.get(selector));
      return row
        ? {
            selector: row.selector,
            verifierHash: row.verifier_hash,
            challengeId: row.challenge_id,
            solvedAt: row.solved_at,
            expiresAt: row.expires_at,
            verifiedAt: row.verified_at,
          }
        : null;
    },
    redeemTicket(selector, now) {
      return whenFree(() => redeem.immediate(selector, now));
    },
    takeToken(key, rule, now) {
      return whenFree(() => take.immediate(key, rule, now));
    },
    async ping() {
      if (opened) {
        let now;
        try {
          now = statSync(file);
        } catch {
          now = null;
        }
        if (!now || now.ino !== opened.ino || now.dev !== opened.dev) {
          throw new Error(
            `The SQLite file ${file} was removed or replaced while the service ran; ` +
              'restart the service to open it again.',
          );
        }
      }
      db.prepare('SELECT 1').get();
    },
    async close() {
      db.close();
    },
  };
}
