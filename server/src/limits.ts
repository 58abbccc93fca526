/**
 * The rate limits' rules and the token bucket they are kept in: plain data
 * and arithmetic, shared by the plugin and the stores.
 */

/**
 * At most `limit` requests per client in any `windowMs`, refilled evenly: a
 * client may spend its whole allowance at once and then one more every
 * `windowMs / limit`, so no window boundary lets twice the allowance through.
 */
export type RateLimit = {limit: number; windowMs: number};

export type RateLimits = {
  challenges: RateLimit;
  answers: RateLimit;
};

/**
 * A person solves a captcha in seconds; these leave room for several people
 * behind one address (an office, a carrier's NAT) and stop a script's loop.
 */
export const DEFAULT_RATE_LIMITS: RateLimits = {
  challenges: {limit: 30, windowMs: 60_000},
  answers: {limit: 60, windowMs: 60_000},
};

/**
 * The token bucket of one limit as it stands after a request at `now`
 * (`tat`: when the bucket is full again, at least `now`): whether the request
 * is let through, the milliseconds until the next one would be, and the new
 * `tat` to keep (unchanged for a refused request, which takes nothing).
 */
export function takeToken(
  tat: number | null,
  rule: RateLimit,
  now: number,
): {allowed: boolean; waitMs: number; tat: number} {
  const interval = rule.windowMs / rule.limit;
  const next = Math.max(tat ?? now, now) + interval;
  if (next - now > rule.windowMs) {
    return {allowed: false, waitMs: next - now - rule.windowMs, tat: tat!};
  }
  return {allowed: true, waitMs: 0, tat: next};
}
