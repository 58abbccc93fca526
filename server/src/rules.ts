/** How long a challenge takes answers. */
export const CHALLENGE_TTL_MS = 2 * 60 * 1000;
/** How long a ticket can be checked after the solve. */
export const TICKET_TTL_MS = 2 * 60 * 1000;
/**
 * Answers per challenge: one, so that a release made without looking at the
 * picture wins at most one time in ten (see `blindOdds`); a person who misses
 * gets a new puzzle at once, which the module asks for by itself.
 */
export const MAX_ATTEMPTS = 1;
/** Trail samples per answer: 10 s of a 60 Hz drag. */
export const MAX_TRAIL_SAMPLES = 600;
/** A site secret shorter than this is refused. */
export const MIN_SECRET_LENGTH = 32;
/** Largest body of a challenge request or a ticket check. */
export const SMALL_BODY_LIMIT = 1024;
/** Largest body of an answer: a full trail with room to spare. */
export const ANSWER_BODY_LIMIT = 32 * 1024;

/**
 * How long a connection may take to send a request's headers (also the
 * first request on a new connection): a phone on a slow network needs well
 * under a second for a few hundred bytes.
 */
export const HEADERS_TIMEOUT_MS = 10_000;
/**
 * How long a whole request may take to arrive, the body included: the
 * largest answer (32 KiB) over a slow mobile link needs a few seconds.
 */
export const REQUEST_TIMEOUT_MS = 20_000;
/**
 * How long a kept-alive connection may wait for its next request: longer
 * than the 60 s for which common proxies keep an idle connection to the
 * service, so that the service never closes one a proxy is about to use.
 */
export const IDLE_TIMEOUT_MS = 65_000;
/** How often the two limits above are checked: a late request gets its 408 within this much more. */
export const TIMEOUT_CHECK_MS = 1_000;
/**
 * Connections one client (an address, an IPv6 /64) may hold open at once,
 * per process: a phone holds one or two; this leaves room for a few dozen
 * people behind one address and stops one sender from holding thousands.
 */
export const CONNECTIONS_PER_CLIENT = 64;
