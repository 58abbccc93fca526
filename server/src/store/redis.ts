import {randomUUID} from 'node:crypto';
import {ErrorReply, createClient} from '@redis/client';
import {RETENTION_MS, StoreUnavailableError} from './types';
import type {
  AttemptClaim,
  NewChallenge,
  NewTicketRecord,
  Redemption,
  TicketRecord,
  VerifierStore,
} from './types';

// Each script reads and writes one record atomically inside the server, so
// instances behind a load balancer never take a fourth answer, issue a
// second ticket or redeem a ticket twice. Expiry is judged by the caller's
// clock (ARGV); the keys' own TTLs only drop records after RETENTION_MS.
//
// A Redis that restarts may load a snapshot older than its last writes, and
// with it answer counts and unspent marks of tickets already checked. So the
// records hold their times of creation, and the fence key holds the time at
// which a service instance first met this Redis process (its run_id): a
// challenge or ticket from before the fence is expired, whatever its record
// says. Only what was issued in the two minutes before a restart is lost.

const CLAIM = `
local c = redis.call('HMGET', KEYS[1], 'attempts', 'solved', 'expiresAt', 'pieceX', 'pieceY', 'picWidth', 'createdAt')
if not c[1] then return {'unknown'} end
if c[2] == '1' or tonumber(c[1]) >= tonumber(ARGV[2]) then return {'spent'} end
if tonumber(ARGV[1]) >= tonumber(c[3]) then return {'expired'} end
if tonumber(c[7]) < tonumber(redis.call('GET', KEYS[2]) or '0') then return {'expired'} end
local n = redis.call('HINCRBY', KEYS[1], 'attempts', 1)
return {'claimed', tostring(n), c[3], c[4], c[5], c[6], c[7]}
`;

const SOLVE = `
if redis.call('HGET', KEYS[1], 'solved') ~= '0' then return 0 end
redis.call('HSET', KEYS[1], 'solved', '1')
redis.call('HSET', KEYS[2], 'hash', ARGV[1], 'challengeId', ARGV[2], 'solvedAt', ARGV[3], 'expiresAt', ARGV[4], 'verifiedAt', '')
redis.call('PEXPIRE', KEYS[2], ARGV[5])
return 1
`;

const REDEEM = `
local t = redis.call('HMGET', KEYS[1], 'expiresAt', 'verifiedAt', 'solvedAt')
if not t[1] then return 'unknown' end
if t[2] ~= '' then return 'spent' end
if tonumber(ARGV[1]) >= tonumber(t[1]) then return 'expired' end
if tonumber(t[3]) < tonumber(redis.call('GET', KEYS[2]) or '0') then return 'expired' end
redis.call('HSET', KEYS[1], 'verifiedAt', ARGV[1])
return 'redeemed'
`;

// Run once per connection: a Redis process not met before moves the fence
// to now (never back).
const MEET = `
if redis.call('GET', KEYS[1]) == ARGV[1] then return 0 end
redis.call('SET', KEYS[1], ARGV[1])
local fence = tonumber(redis.call('GET', KEYS[2]) or '0')
if tonumber(ARGV[2]) > fence then redis.call('SET', KEYS[2], ARGV[2]) end
return 1
`;

// The token bucket of rateLimit.ts's takeToken: the key holds when the
// bucket is full again and lives until then.
const TAKE = `
local now = tonumber(ARGV[1])
local interval = tonumber(ARGV[2])
local window = tonumber(ARGV[3])
local tat = tonumber(redis.call('GET', KEYS[1]) or ARGV[1])
if tat < now then tat = now end
local nextTat = tat + interval
if nextTat - now > window then
  return {0, tostring(nextTat - now - window)}
end
redis.call('SET', KEYS[1], tostring(nextTat), 'PX', math.ceil(nextTat - now))
return {1, tostring(nextTat - now)}
`;

/** Milliseconds a record stays in Redis: until its expiry plus the retention. */
function keepFor(expiresAt: number, now: number): string {
  return String(Math.max(1, expiresAt - now) + RETENTION_MS);
}

export type RedisStoreOptions = {
  url: string;
  /** Prefix of every key, so one Redis can serve several deployments. */
  prefix?: string;
  /**
   * Told once when the connection is lost (with the first error) and once
   * when it is back; the client reconnects by itself meanwhile.
   */
  onError?: (error: Error) => void;
  onRecover?: () => void;
  /** The service's clock, which the fence is set by. */
  clock?: {now(): number};
};

/** The shared store for several service instances: one Redis (not a cluster). */
export async function createRedisStore({
  url,
  prefix = 'zelv:',
  onError,
  onRecover,
  clock = Date,
}: RedisStoreOptions): Promise<VerifierStore> {
  let connected = false;
  // Every new connection may reach another Redis process: until it is met
  // (its process noted, the fence set), no record is read or written
  // through it. Connections are counted; `met` is the last one met.
  let connection = 0;
  let met = -1;
  let meeting: Promise<void> | null = null;
  const client = createClient({
    url,
    // A request fails at once while Redis is away, rather than waiting.
    disableOfflineQueue: true,
    socket: {
      // Give up on a first connection that fails; once connected, retry.
      reconnectStrategy: (retries: number, cause: Error) =>
        connected
          ? Math.min(50 * 2 ** retries, 2000)
          : new Error(
              `Redis at ${new URL(url).host} is unreachable: ${cause.message}`,
            ),
    },
  });
  let lost = false;
  client.on('error', (error: Error) => {
    if (!lost) {
      lost = true;
      onError?.(error);
    }
  });
  client.on('connect', () => {
    connection++;
  });
  client.on('ready', () => {
    if (lost) {
      lost = false;
      onRecover?.();
    }
  });
  const challengeKey = (id: string) => `${prefix}c:${id}`;
  const ticketKey = (selector: string) => `${prefix}t:${selector}`;
  const fenceKey = `${prefix}fence`;
  const meet = async () => {
    const meetingConnection = connection;
    const info = await client.info('server');
    // Without a run_id (a proxy that hides it) every connection is a new Redis.
    const runId = /^run_id:(\w+)/m.exec(info)?.[1] ?? randomUUID();
    await client.eval(MEET, {
      keys: [`${prefix}run`, fenceKey],
      arguments: [runId, String(clock.now())],
    });
    // Met only now that the fence is set: every command that arrived
    // meanwhile waited for this. A connection made meanwhile is met anew.
    met = meetingConnection;
  };
  const unmet = () => met !== connection;
  const ensureMet = async () => {
    while (unmet()) {
      meeting ??= meet().finally(() => {
        meeting = null;
      });
      await meeting;
    }
  };
  const run = async (script: string, keys: string[], args: string[]) => {
    if (unmet()) {
      await ensureMet();
    }
    return client.eval(script, {keys, arguments: args});
  };
  await client.connect();
  connected = true;
  await ensureMet();

  return unavailableWhenDown({
    async addChallenge(c: NewChallenge) {
      if (unmet()) {
        await ensureMet();
      }
      const key = challengeKey(c.id);
      await client
        .multi()
        .hSet(key, {
          pieceX: String(c.pieceX),
          pieceY: String(c.pieceY),
          picWidth: String(c.picWidth),
          createdAt: String(c.createdAt),
          expiresAt: String(c.expiresAt),
          attempts: '0',
          solved: '0',
        })
        .pExpire(key, Number(keepFor(c.expiresAt, c.createdAt)))
        .exec();
    },
    async claimAttempt(id, now, maxAttempts): Promise<AttemptClaim> {
      const reply = (await run(
        CLAIM,
        [challengeKey(id), fenceKey],
        [String(now), String(maxAttempts)],
      )) as string[];
      if (reply[0] !== 'claimed') {
        return {kind: reply[0] as 'unknown' | 'expired' | 'spent'};
      }
      const [, attempts, expiresAt, pieceX, pieceY, picWidth, createdAt] =
        reply;
      return {
        kind: 'claimed',
        challenge: {
          id,
          attempts: Number(attempts),
          expiresAt: Number(expiresAt),
          pieceX: Number(pieceX),
          pieceY: Number(pieceY),
          picWidth: Number(picWidth),
          createdAt: Number(createdAt),
          solved: false,
        },
      };
    },
    async solveChallenge(id, t: NewTicketRecord) {
      const reply = await run(
        SOLVE,
        [challengeKey(id), ticketKey(t.selector)],
        [
          t.verifierHash,
          t.challengeId,
          String(t.solvedAt),
          String(t.expiresAt),
          keepFor(t.expiresAt, t.solvedAt),
        ],
      );
      return reply === 1;
    },
    async findTicket(selector): Promise<TicketRecord | null> {
      if (unmet()) {
        await ensureMet();
      }
      const t = await client.hGetAll(ticketKey(selector));
      if (!t.hash) {
        return null;
      }
      return {
        selector,
        verifierHash: t.hash,
        challengeId: t.challengeId,
        solvedAt: Number(t.solvedAt),
        expiresAt: Number(t.expiresAt),
        verifiedAt: t.verifiedAt === '' ? null : Number(t.verifiedAt),
      };
    },
    async redeemTicket(selector, now) {
      return (await run(
        REDEEM,
        [ticketKey(selector), fenceKey],
        [String(now)],
      )) as Redemption;
    },
    async takeToken(key, rule, now) {
      const [allowed, ms] = (await run(
        TAKE,
        [`${prefix}r:${key}`],
        [
          String(now),
          String(rule.windowMs / rule.limit),
          String(rule.windowMs),
        ],
      )) as [number, string];
      return allowed === 1
        ? {allowed: true, waitMs: 0, fullInMs: Number(ms)}
        : {allowed: false, waitMs: Number(ms), fullInMs: 0};
    },
    async ping() {
      await client.ping();
    },
    async close() {
      await client.close();
    },
  });
}

/**
 * The store's operations, with a failure to reach Redis (no connection, a
 * lost one) told apart from a reply Redis gave: the first is a
 * `StoreUnavailableError`.
 */
function unavailableWhenDown(store: VerifierStore): VerifierStore {
  const guarded = {} as Record<string, unknown>;
  for (const [name, operation] of Object.entries(store)) {
    guarded[name] = (...args: unknown[]) =>
      (operation as (...a: unknown[]) => Promise<unknown>)(...args).catch(
        (error: Error) => {
          throw error instanceof ErrorReply || name === 'close'
            ? error
            : new StoreUnavailableError(error);
        },
      );
  }
  return guarded as unknown as VerifierStore;
}
