import {createClient} from '@redis/client';
import {RETENTION_MS} from './types';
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

const CLAIM = `
local c = redis.call('HMGET', KEYS[1], 'attempts', 'solved', 'expiresAt', 'pieceX', 'pieceY', 'picWidth', 'createdAt')
if not c[1] then return {'unknown'} end
if c[2] == '1' or tonumber(c[1]) >= tonumber(ARGV[2]) then return {'spent'} end
if tonumber(ARGV[1]) >= tonumber(c[3]) then return {'expired'} end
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
local t = redis.call('HMGET', KEYS[1], 'expiresAt', 'verifiedAt')
if not t[1] then return 'unknown' end
if t[2] ~= '' then return 'spent' end
if tonumber(ARGV[1]) >= tonumber(t[1]) then return 'expired' end
redis.call('HSET', KEYS[1], 'verifiedAt', ARGV[1])
return 'redeemed'
`;

const HIT = `
local n = redis.call('INCR', KEYS[1])
if n == 1 then redis.call('PEXPIRE', KEYS[1], ARGV[1]) end
return n
`;

/** Milliseconds a record stays in Redis: until its expiry plus the retention. */
function keepFor(expiresAt: number, now: number): string {
  return String(Math.max(1, expiresAt - now) + RETENTION_MS);
}

export type RedisStoreOptions = {
  url: string;
  /** Prefix of every key, so one Redis can serve several deployments. */
  prefix?: string;
  /** Told about connection errors; the client reconnects by itself. */
  onError?: (error: Error) => void;
};

/** The shared store for several service instances: one Redis (not a cluster). */
export async function createRedisStore({
  url,
  prefix = 'zelv:',
  onError,
}: RedisStoreOptions): Promise<VerifierStore> {
  let connected = false;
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
  client.on('error', (error: Error) => onError?.(error));
  await client.connect();
  connected = true;
  const challengeKey = (id: string) => `${prefix}c:${id}`;
  const ticketKey = (selector: string) => `${prefix}t:${selector}`;
  const run = (script: string, keys: string[], args: string[]) =>
    client.eval(script, {keys, arguments: args});

  return {
    async addChallenge(c: NewChallenge) {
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
        [challengeKey(id)],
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
        [ticketKey(selector)],
        [String(now)],
      )) as Redemption;
    },
    async countHit(key, expiresAt, now) {
      return Number(
        await run(
          HIT,
          [`${prefix}r:${key}`],
          [String(Math.max(1, expiresAt - now))],
        ),
      );
    },
    async close() {
      await client.close();
    },
  };
}
