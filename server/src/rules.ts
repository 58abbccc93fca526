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
