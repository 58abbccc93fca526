import {createHash, randomBytes, timingSafeEqual} from 'node:crypto';
import {MIN_SECRET_LENGTH} from './rules';

/** A challenge id: 128 random bits, base64url. */
const CHALLENGE_ID_PATTERN = /^[A-Za-z0-9_-]{22}$/;
const TICKET_PATTERN = /^([A-Za-z0-9_-]{22})\.([A-Za-z0-9_-]{43})$/;

export function newChallengeId(): string {
  return randomBytes(16).toString('base64url');
}

/** Whether `id` could be a challenge id; anything else is not looked up. */
export function isChallengeId(id: string): boolean {
  return CHALLENGE_ID_PATTERN.test(id);
}

/**
 * A ticket is `<selector>.<verifier>`: the selector (128 bits) finds the
 * stored record, the verifier (256 bits) proves possession. Only the
 * verifier's SHA-256 is stored, so a copy of the store holds no usable ticket.
 */
export type NewTicket = {
  ticket: string;
  selector: string;
  verifierHash: string;
};

export function newTicket(): NewTicket {
  const selector = randomBytes(16).toString('base64url');
  const verifier = randomBytes(32).toString('base64url');
  return {
    ticket: `${selector}.${verifier}`,
    selector,
    verifierHash: sha256Hex(verifier),
  };
}

export function parseTicket(
  ticket: string,
): {selector: string; verifier: string} | null {
  const m = TICKET_PATTERN.exec(ticket);
  return m ? {selector: m[1], verifier: m[2]} : null;
}

export function sha256Hex(text: string): string {
  return createHash('sha256').update(text).digest('hex');
}

/** Whether `verifier` hashes to `storedHash`, in time independent of where they differ. */
export function verifierMatches(verifier: string, storedHash: string): boolean {
  const given = Buffer.from(sha256Hex(verifier), 'hex');
  const stored = Buffer.from(storedHash, 'hex');
  return stored.length === given.length && timingSafeEqual(given, stored);
}

/**
 * Compares a presented secret with the configured one through their digests,
 * so that neither the contents nor the length leak through timing.
 */
export function secretMatches(given: string, secret: string): boolean {
  const a = createHash('sha256').update(given).digest();
  const b = createHash('sha256').update(secret).digest();
  return timingSafeEqual(a, b);
}

/** A fresh random site secret for development. */
export function newSecret(): string {
  return randomBytes(32).toString('base64url');
}

/**
 * Why `secret` cannot serve as the site secret, or null. HTTP drops white
 * space at the ends of a header's value, so a secret with any there could
 * never match the one a backend sends; and a header carries bytes, which
 * clients make of other characters in different ways (curl sends UTF-8,
 * Node's fetch Latin-1), so a secret must be printable ASCII.
 */
export function secretProblem(secret: unknown): string | null {
  if (typeof secret !== 'string' || secret.length < MIN_SECRET_LENGTH) {
    return `must be at least ${MIN_SECRET_LENGTH} characters long`;
  }
  if (secret.trim() !== secret) {
    return (
      'has white space at its start or end (a line break from the file it came from?); ' +
      'HTTP drops that from the Authorization header, so no ticket check could pass: remove it'
    );
  }
  if (!/^[\x20-\x7e]*$/.test(secret)) {
    return (
      'has characters other than printable ASCII (letters with accents, other scripts, ' +
      'control characters); HTTP clients send those as different bytes, so checks from ' +
      'some backends would always fail: use letters, digits and punctuation ' +
      '(`openssl rand -base64 32`)'
    );
  }
  return null;
}
