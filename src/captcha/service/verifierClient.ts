import {PIECE_SIZE} from '../model/geometry';
import {pictureFormat} from './pictureData';
import type {PictureFormat} from './pictureData';
import type {TrailSample} from './trail';

/** A puzzle the service drew, checked field by field. */
export type Challenge = {
  id: string;
  /** The picture with its gap drawn in: a JPEG, WebP or PNG data URL. */
  background: string;
  /** The piece's picture for its 60 x 60 area: a PNG data URL. */
  piece: string;
  /** The picture's size in logical pixels. */
  width: number;
  height: number;
  pieceY: number;
};

/** Why an exchange gave no usable answer. */
export type Fault = 'network' | 'timeout' | 'status' | 'body';

export type ChallengeOutcome =
  {kind: 'challenge'; challenge: Challenge} | {kind: 'failed'; fault: Fault};

export type AnswerOutcome =
  | {kind: 'solved'; ticket: string}
  | {kind: 'wrong'; attemptsLeft: number}
  /** The challenge takes no more answers: a new one is needed. */
  | {kind: 'gone'; reason: 'unknown' | 'spent' | 'expired'}
  /** No verdict came back; the same answer may be sent again. */
  | {kind: 'unanswered'; fault: Fault | 'rateLimited'};

/** The part of `fetch` the client uses. */
export type FetchLike = (
  url: string,
  init: {
    method: 'POST';
    headers: Record<string, string>;
    body: string;
    signal: AbortSignal;
    credentials: 'omit';
  },
) => Promise<{
  status: number;
  /** Read, when there, to refuse an oversized body before it is read. */
  headers?: {get(name: string): string | null};
  text(): Promise<string>;
}>;

/**
 * A challenge carries two pictures of some tens of KB: on a slow mobile link
 * they arrive well within this, and the user is not kept waiting longer.
 */
export const REQUEST_TIMEOUT_MS = 10_000;
/**
 * A challenge body longer than this is refused unread: many times what the
 * densest screen's pictures take, it would only cost the user's data and
 * memory.
 */
export const MAX_CHALLENGE_BODY = 1024 * 1024;
/** A verdict is a few dozen bytes. */
const MAX_VERDICT_BODY = 16 * 1024;
/** The background is a photo; the piece needs transparency. */
const BACKGROUND_FORMATS: readonly PictureFormat[] = ['jpeg', 'webp', 'png'];
const PIECE_FORMATS: readonly PictureFormat[] = ['png'];
/** The ticket check takes tickets of at most this length. */
const MAX_TICKET_LENGTH = 256;
const MAX_ID_LENGTH = 256;
/** Bounds a picture size that no screen shows. */
const MAX_PICTURE_SIZE = 4096;
const PRINTABLE = /^[\x21-\x7e]+$/;

type Exchange =
  | {kind: 'reply'; status: number; body: unknown}
  | {kind: 'fault'; fault: 'network' | 'timeout'};

/** What a body that is not JSON, or too long to read, parses to. */
const NOT_JSON = Symbol('not JSON');

/** The reply's status and its body parsed as JSON (NOT_JSON when it is not). */
const parsed = (status: number, text: string, maxLength: number): Exchange => {
  if (text.length > maxLength) {
    return {kind: 'reply', status, body: NOT_JSON};
  }
  try {
    return {kind: 'reply', status, body: JSON.parse(text)};
  } catch {
    return {kind: 'reply', status, body: NOT_JSON};
  }
};

/**
 * One POST of a JSON body, bounded by `timeoutMs` from the call to the
 * last byte of the reply; a reply body over `maxLength` characters counts
 * as no JSON (one that says so in its length is not read). Never rejects; `cancel` ends it early (its
 * outcome is then of no interest to anyone). Promise chains rather than
 * async functions, whose generator form took about 2 KB more of the
 * release bytecode.
 */
function post(
  fetch: FetchLike,
  url: string,
  payload: unknown,
  {timeoutMs, maxLength}: {timeoutMs: number; maxLength: number},
  cancel?: AbortSignal,
): Promise<Exchange> {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  let abort = () => {};
  // Settles on a timeout or a cancel also when a fetch implementation does
  // not honour its signal.
  const stopped = new Promise<Exchange>(resolve => {
    const stop = (fault: 'network' | 'timeout') => {
      controller.abort();
      resolve({kind: 'fault', fault});
    };
    timer = setTimeout(() => stop('timeout'), timeoutMs);
    abort = () => stop('network');
  });
  cancel?.addEventListener('abort', abort);
  // The executor runs at once, so the request leaves now; a throwing fetch rejects.
  const exchange = new Promise<Awaited<ReturnType<FetchLike>>>(resolve =>
    resolve(
      fetch(url, {
        method: 'POST',
        headers: {
          'content-type': 'application/json',
          accept: 'application/json',
        },
        body: JSON.stringify(payload),
        signal: controller.signal,
        // The service needs none of the app's cookies for its host.
        credentials: 'omit',
      }),
    ),
  )
    .then((response): Exchange | Promise<Exchange> => {
      if (Number(response.headers?.get('content-length')) > maxLength) {
        controller.abort();
        return {kind: 'reply', status: response.status, body: NOT_JSON};
      }
      return response
        .text()
        .then(text => parsed(response.status, text, maxLength));
    })
    .catch((): Exchange => ({kind: 'fault', fault: 'network'}));
  return Promise.race([exchange, stopped]).finally(() => {
    clearTimeout(timer);
    cancel?.removeEventListener('abort', abort);
  });
}

const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

const isFiniteNumber = (v: unknown): v is number =>
  typeof v === 'number' && Number.isFinite(v);

/**
 * The challenge in a reply body, or null when any field is missing, of the
 * wrong type or out of range for a window `windowWidth` wide.
 */
export function readChallenge(
  body: unknown,
  windowWidth: number,
): Challenge | null {
  if (!isObject(body)) {
    return null;
  }
  const {id, background, piece, width, height, pieceY, expiresInMs} = body;
  const valid =
    typeof id === 'string' &&
    id.length > 0 &&
    id.length <= MAX_ID_LENGTH &&
    typeof background === 'string' &&
    pictureFormat(background, BACKGROUND_FORMATS) !== null &&
    typeof piece === 'string' &&
    pictureFormat(piece, PIECE_FORMATS) !== null &&
    isFiniteNumber(width) &&
    width > PIECE_SIZE &&
    width <= Math.min(windowWidth, MAX_PICTURE_SIZE) &&
    isFiniteNumber(height) &&
    height >= PIECE_SIZE &&
    height <= MAX_PICTURE_SIZE &&
    isFiniteNumber(pieceY) &&
    pieceY >= 0 &&
    pieceY <= height - PIECE_SIZE &&
    isFiniteNumber(expiresInMs) &&
    expiresInMs > 0;
  return valid ? {id, background, piece, width, height, pieceY} : null;
}

/** The verdict in a 2xx reply body, or null when it is not one. */
export function readVerdict(body: unknown): AnswerOutcome | null {
  if (!isObject(body)) {
    return null;
  }
  if (
    body.ok === true &&
    typeof body.ticket === 'string' &&
    body.ticket.length <= MAX_TICKET_LENGTH &&
    PRINTABLE.test(body.ticket)
  ) {
    return {kind: 'solved', ticket: body.ticket};
  }
  const left = body.attemptsLeft;
  if (body.ok === false && Number.isInteger(left) && (left as number) >= 0) {
    return {kind: 'wrong', attemptsLeft: left as number};
  }
  return null;
}

const GONE: Record<number, 'unknown' | 'spent' | 'expired'> = {
  404: 'unknown',
  409: 'spent',
  410: 'expired',
};

const ok = (status: number) => status >= 200 && status < 300;

export type VerifierClient = {
  /** A new puzzle for a window `width` logical pixels wide. */
  requestChallenge(
    request: {width: number; pixelRatio: number},
    cancel?: AbortSignal,
  ): Promise<ChallengeOutcome>;
  /** The released position `x` and the drag's trail, for the service's verdict. */
  sendAnswer(
    id: string,
    answer: {x: number; trail: readonly TrailSample[]},
    cancel?: AbortSignal,
  ): Promise<AnswerOutcome>;
};

/**
 * The service's two public calls, from the base address `baseUrl`. Every
 * outcome, faults included, is a value: nothing rejects.
 */
export function verifierClient(
  baseUrl: string,
  fetch: FetchLike,
  timeoutMs = REQUEST_TIMEOUT_MS,
): VerifierClient {
  return {
    requestChallenge(request, cancel) {
      return post(
        fetch,
        `${baseUrl}/v1/challenges`,
        request,
        {timeoutMs, maxLength: MAX_CHALLENGE_BODY},
        cancel,
      ).then((reply): ChallengeOutcome => {
        if (reply.kind === 'fault') {
          return {kind: 'failed', fault: reply.fault};
        }
        if (!ok(reply.status)) {
          return {kind: 'failed', fault: 'status'};
        }
        const challenge = readChallenge(reply.body, request.width);
        return challenge
          ? {kind: 'challenge', challenge}
          : {kind: 'failed', fault: 'body'};
      });
    },

    sendAnswer(id, answer, cancel) {
      return post(
        fetch,
        `${baseUrl}/v1/challenges/${encodeURIComponent(id)}/answers`,
        answer,
        {timeoutMs, maxLength: MAX_VERDICT_BODY},
        cancel,
      ).then((reply): AnswerOutcome => {
        if (reply.kind === 'fault') {
          return {kind: 'unanswered', fault: reply.fault};
        }
        const gone = GONE[reply.status];
        if (gone) {
          return {kind: 'gone', reason: gone};
        }
        if (reply.status === 429) {
          return {kind: 'unanswered', fault: 'rateLimited'};
        }
        if (!ok(reply.status)) {
          return {kind: 'unanswered', fault: 'status'};
        }
        return readVerdict(reply.body) ?? {kind: 'unanswered', fault: 'body'};
      });
    },
  };
}
