import type {RateLimit} from '../limits';

/** A rate-limit bucket after one request. */
export type Bucket = {
  allowed: boolean;
  /** Refused: milliseconds until a request would be let through. */
  waitMs: number;
  /** Let through: milliseconds until the bucket is full again. */
  fullInMs: number;
};

/** A challenge as stored; the gap's position never leaves the service. */
export type ChallengeRecord = {
  id: string;
  pieceX: number;
  pieceY: number;
  picWidth: number;
  createdAt: number;
  expiresAt: number;
  /** Answers taken so far. */
  attempts: number;
  /** A ticket was issued for it. */
  solved: boolean;
};

export type NewChallenge = Omit<ChallengeRecord, 'attempts' | 'solved'>;

/** An issued ticket, found by its selector; holds the verifier's hash only. */
export type TicketRecord = {
  selector: string;
  verifierHash: string;
  challengeId: string;
  solvedAt: number;
  expiresAt: number;
  /** When the ticket was checked valid; null until then. */
  verifiedAt: number | null;
};

export type NewTicketRecord = Omit<TicketRecord, 'verifiedAt'>;

export type AttemptClaim =
  | {kind: 'claimed'; challenge: ChallengeRecord}
  | {kind: 'unknown' | 'expired' | 'spent'};

export type Redemption = 'redeemed' | 'unknown' | 'expired' | 'spent';

/**
 * What the service keeps. Each operation is atomic on its own, also when
 * several service instances share one store. Times are the caller's clock,
 * in milliseconds.
 */
export interface VerifierStore {
  addChallenge(challenge: NewChallenge): Promise<void>;
  /**
   * Takes one answer of a challenge: unknown, spent (solved, or no answers
   * left of `maxAttempts`) and expired challenges take none; otherwise the
   * count goes up and the record, with the new count, is returned.
   */
  claimAttempt(
    id: string,
    now: number,
    maxAttempts: number,
  ): Promise<AttemptClaim>;
  /** Marks the challenge solved and stores its ticket; false when it already was. */
  solveChallenge(id: string, ticket: NewTicketRecord): Promise<boolean>;
  findTicket(selector: string): Promise<TicketRecord | null>;
  /** Marks a ticket checked, once: a second redemption is `spent`. */
  redeemTicket(selector: string, now: number): Promise<Redemption>;
  /**
   * Takes one request from the token bucket `key` (`rule.limit` requests,
   * refilled evenly over `rule.windowMs`); a refused request takes nothing.
   */
  takeToken(key: string, rule: RateLimit, now: number): Promise<Bucket>;
  /** Resolves when the store can serve requests; rejects with the reason otherwise. */
  ping(): Promise<void>;
  close(): Promise<void>;
}

/**
 * The store cannot be reached at the moment (Redis is down or restarting):
 * a state of the deployment, not a fault of the request that met it.
 */
export class StoreUnavailableError extends Error {
  constructor(cause: Error) {
    super(`the store is unreachable: ${cause.message}`, {cause});
  }
}

/** Records are kept this long past their expiry, so late calls get a clear reason. */
export const RETENTION_MS = 10 * 60 * 1000;
