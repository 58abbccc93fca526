/* eslint-disable no-bitwise -- the fast stream is bit arithmetic */
import {createHmac} from 'node:crypto';

/** Uniform numbers in [0, 1), one after another. */
export type Stream = () => number;

/**
 * A reproducible stream keyed by a secret: HMAC-SHA256 of `label` and a
 * block counter, cut into 32-bit numbers. Without the secret the stream
 * cannot be told from random, so neither can what is drawn from it.
 */
export function seededStream(secret: string, label: string): Stream {
  let block = 0;
  let words: Uint32Array = new Uint32Array(0);
  let next = 0;
  return () => {
    if (next === words.length) {
      const digest = createHmac('sha256', secret)
        .update(`${label}\u0000${block++}`)
        .digest();
      words = new Uint32Array(
        digest.buffer.slice(
          digest.byteOffset,
          digest.byteOffset + digest.length,
        ),
      );
      next = 0;
    }
    return words[next++] / 4294967296;
  };
}

/** A stream from a 32-bit state (mulberry32): fast, for a picture's variation. */
export function fastStream(seed: number): Stream {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export const between = (s: Stream, lo: number, hi: number) =>
  lo + (hi - lo) * s();

export const wholeBelow = (s: Stream, n: number) => Math.floor(s() * n);

export function pick<T>(s: Stream, items: readonly T[]): T {
  return items[wholeBelow(s, items.length)];
}
