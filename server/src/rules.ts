/** How long a challenge takes answers. */
export const CHALLENGE_TTL_MS = 2 * 60 * 1000;
/** How long a ticket can be checked after the solve. */
export const TICKET_TTL_MS = 2 * 60 * 1000;
/** Answers per challenge. */
export const MAX_ATTEMPTS = 3;
/** Trail samples per answer: 10 s of a 60 Hz drag. */
export const MAX_TRAIL_SAMPLES = 600;
/** A site secret shorter than this is refused. */
export const MIN_SECRET_LENGTH = 32;
/** Largest body of a challenge request or a ticket check. */
export const SMALL_BODY_LIMIT = 1024;
/** Largest body of an answer: a full trail with room to spare. */
export const ANSWER_BODY_LIMIT = 32 * 1024;
