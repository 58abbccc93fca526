import {randomInt} from 'node:crypto';
import Fastify from 'fastify';
import type {
  FastifyError,
  FastifyInstance,
  FastifyReply,
  FastifyRequest,
  FastifyServerOptions,
} from 'fastify';
import type {RandomSource} from '../../src/captcha/model/random';
import {isOnGap} from '../../src/captcha/model/verdict';
import {originAllowed} from './origins';
import type {AllowedOrigins} from './origins';
import {
  MAX_WINDOW_WIDTH,
  MIN_WINDOW_WIDTH,
  choosePuzzle,
  sliderMaximum,
} from './puzzle';
import {overLimit} from './rateLimit';
import type {Renderer} from './renderPool';
import type {RateLimit, RateLimits} from './rateLimit';
import type {VerifierStore} from './store/types';
import {
  isChallengeId,
  newChallengeId,
  newTicket,
  parseTicket,
  secretMatches,
  verifierMatches,
} from './tokens';
import {judgeTrail} from './trail';
import type {TrailSample} from './trail';

/** Milliseconds since the epoch; tests pass their own. */
export type Clock = {now(): number};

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

const SMALL_BODY_LIMIT = 1024;
const ANSWER_BODY_LIMIT = 32 * 1024;
const PREFLIGHT_MAX_AGE_S = 600;

export type AppOptions = {
  secret: string;
  store: VerifierStore;
  clock: Clock;
  random: RandomSource;
  allowedOrigins: AllowedOrigins;
  rateLimits: RateLimits | false;
  pictures: Renderer;
  logger: FastifyServerOptions['logger'];
  trustProxy: FastifyServerOptions['trustProxy'];
};

export const cryptoRandom: RandomSource = n => randomInt(n);

const challengeRequest = {
  type: 'object',
  additionalProperties: false,
  required: ['width', 'pixelRatio'],
  properties: {
    width: {
      type: 'number',
      minimum: MIN_WINDOW_WIDTH,
      maximum: MAX_WINDOW_WIDTH,
    },
    pixelRatio: {type: 'number', minimum: 0.5, maximum: 4},
  },
} as const;

const challengeResponse = {
  type: 'object',
  properties: {
    id: {type: 'string'},
    background: {type: 'string'},
    piece: {type: 'string'},
    width: {type: 'number'},
    height: {type: 'number'},
    pieceY: {type: 'number'},
    expiresInMs: {type: 'integer'},
  },
} as const;

const answerRequest = {
  type: 'object',
  additionalProperties: false,
  required: ['x', 'trail'],
  properties: {
    x: {type: 'number'},
    trail: {
      type: 'array',
      maxItems: MAX_TRAIL_SAMPLES,
      items: {
        type: 'object',
        additionalProperties: false,
        required: ['x', 't'],
        properties: {
          x: {type: 'number'},
          t: {type: 'number'},
          a: {const: 1},
        },
      },
    },
  },
} as const;

const answerResponse = {
  type: 'object',
  properties: {
    ok: {type: 'boolean'},
    ticket: {type: 'string'},
    attemptsLeft: {type: 'integer'},
  },
} as const;

const verifyRequest = {
  type: 'object',
  additionalProperties: false,
  required: ['ticket'],
  properties: {ticket: {type: 'string', maxLength: 256}},
} as const;

const verifyResponse = {
  type: 'object',
  properties: {
    valid: {type: 'boolean'},
    challengeId: {type: 'string'},
    solvedAt: {type: 'string'},
    reason: {type: 'string'},
  },
} as const;

function sendError(
  reply: FastifyReply,
  status: number,
  error: string,
  message: string,
): FastifyReply {
  return reply.code(status).send({error, message});
}

const challengeGone = {
  unknown: [404, 'unknown_challenge', 'No such challenge.'],
  expired: [
    410,
    'challenge_expired',
    'The challenge has expired; ask for a new one.',
  ],
  spent: [
    409,
    'challenge_spent',
    'The challenge is solved or has no answers left; ask for a new one.',
  ],
} as const;

/** The service's routes, hooks and error handling, ready to listen or be injected. */
export function buildApp(options: AppOptions): FastifyInstance {
  const {store, clock, random, pictures} = options;
  const app = Fastify({
    logger: options.logger,
    trustProxy: options.trustProxy,
    bodyLimit: ANSWER_BODY_LIMIT,
    ajv: {
      // Exact types, no silent repairs: a bad body is refused, not coerced.
      customOptions: {
        coerceTypes: false,
        removeAdditional: false,
        useDefaults: false,
      },
    },
  });
  // Only JSON bodies: a browser must then ask before a cross-origin call.
  app.removeContentTypeParser('text/plain');

  const limiter = (name: keyof RateLimits) => {
    const rule: RateLimit | null = options.rateLimits
      ? options.rateLimits[name]
      : null;
    return async (req: FastifyRequest, reply: FastifyReply) => {
      if (!rule) {
        return;
      }
      const wait = await overLimit(store, name, rule, req.ip, clock.now());
      if (wait !== null) {
        req.log.info({limit: name}, 'rate limited');
        reply.header('retry-after', String(wait));
        return sendError(
          reply,
          429,
          'rate_limited',
          `Too many requests; retry in ${wait} s.`,
        );
      }
    };
  };

  // Cross-origin access for the two endpoints a browser page calls; the
  // ticket check is server to server and never answers a browser.
  app.addHook('onRequest', async (req, reply) => {
    const origin = req.headers.origin;
    if (!origin || !req.url.startsWith('/v1/challenges')) {
      return;
    }
    if (!originAllowed(origin, options.allowedOrigins)) {
      return sendError(
        reply,
        403,
        'origin_not_allowed',
        'This origin may not call the service.',
      );
    }
    reply.header('access-control-allow-origin', origin);
    reply.header('access-control-expose-headers', 'retry-after');
    reply.header('vary', 'origin');
  });
  const preflight = async (_req: FastifyRequest, reply: FastifyReply) => {
    reply.header('access-control-allow-methods', 'POST');
    reply.header('access-control-allow-headers', 'content-type');
    reply.header('access-control-max-age', String(PREFLIGHT_MAX_AGE_S));
    return reply.code(204).send();
  };
  app.options('/v1/challenges', preflight);
  app.options('/v1/challenges/:id/answers', preflight);

  app.post<{Body: {width: number; pixelRatio: number}}>(
    '/v1/challenges',
    {
      bodyLimit: SMALL_BODY_LIMIT,
      onRequest: limiter('challenges'),
      schema: {body: challengeRequest, response: {201: challengeResponse}},
    },
    async (req, reply) => {
      const {width, pixelRatio} = req.body;
      const puzzle = choosePuzzle(width, random);
      const {background, piece} = await pictures.render(puzzle, pixelRatio);
      const id = newChallengeId();
      const now = clock.now();
      await store.addChallenge({
        id,
        pieceX: puzzle.pieceX,
        pieceY: puzzle.pieceY,
        picWidth: puzzle.picWidth,
        createdAt: now,
        expiresAt: now + CHALLENGE_TTL_MS,
      });
      req.log.info(
        {challengeId: id, picture: puzzle.picture},
        'challenge issued',
      );
      return reply.code(201).send({
        id,
        background,
        piece,
        width: puzzle.picWidth,
        height: puzzle.picHeight,
        pieceY: puzzle.pieceY,
        expiresInMs: CHALLENGE_TTL_MS,
      });
    },
  );

  app.post<{Params: {id: string}; Body: {x: number; trail: TrailSample[]}}>(
    '/v1/challenges/:id/answers',
    {
      onRequest: limiter('answers'),
      schema: {body: answerRequest, response: {200: answerResponse}},
    },
    async (req, reply) => {
      const {id} = req.params;
      const {x, trail} = req.body;
      const now = clock.now();
      const claim = isChallengeId(id)
        ? await store.claimAttempt(id, now, MAX_ATTEMPTS)
        : ({kind: 'unknown'} as const);
      if (claim.kind !== 'claimed') {
        const [status, error, message] = challengeGone[claim.kind];
        return sendError(reply, status, error, message);
      }
      const {challenge} = claim;
      const {issue: trailIssue, kind} = judgeTrail(
        trail,
        x,
        sliderMaximum(challenge.picWidth),
        {issuedAt: challenge.createdAt, now},
      );
      const issue = isOnGap(x, challenge.pieceX) ? trailIssue : 'off-gap';
      const log = {challengeId: id, attempt: challenge.attempts, input: kind};
      if (issue !== null) {
        req.log.info({...log, outcome: issue}, 'answer refused');
        return {ok: false, attemptsLeft: MAX_ATTEMPTS - challenge.attempts};
      }
      const ticket = newTicket();
      const solved = await store.solveChallenge(id, {
        selector: ticket.selector,
        verifierHash: ticket.verifierHash,
        challengeId: id,
        solvedAt: now,
        expiresAt: now + TICKET_TTL_MS,
      });
      if (!solved) {
        // A concurrent answer solved it first: one challenge, one ticket.
        const [status, error, message] = challengeGone.spent;
        return sendError(reply, status, error, message);
      }
      req.log.info({...log, outcome: 'solved'}, 'answer accepted');
      return {ok: true, ticket: ticket.ticket};
    },
  );

  app.post<{Body: {ticket: string}}>(
    '/v1/tickets/verify',
    {
      bodyLimit: SMALL_BODY_LIMIT,
      onRequest: async (req, reply) => {
        const auth = req.headers.authorization ?? '';
        const given = auth.startsWith('Bearer ') ? auth.slice(7) : '';
        if (!secretMatches(given, options.secret)) {
          reply.header('www-authenticate', 'Bearer');
          return sendError(
            reply,
            401,
            'unauthorized',
            'A valid site secret is required.',
          );
        }
      },
      schema: {body: verifyRequest, response: {200: verifyResponse}},
    },
    async req => {
      const parsed = parseTicket(req.body.ticket);
      const result: TicketCheck = parsed
        ? await checkTicket(store, parsed, clock.now())
        : {valid: false, reason: 'malformed'};
      req.log.info(
        result.valid
          ? {challengeId: result.challengeId, outcome: 'valid'}
          : {outcome: result.reason},
        'ticket checked',
      );
      return result;
    },
  );

  app.setNotFoundHandler((_req, reply) =>
    sendError(reply, 404, 'not_found', 'No such endpoint.'),
  );
  app.setErrorHandler((error: FastifyError, req, reply) => {
    if (error.validation) {
      return sendError(reply, 400, 'bad_request', error.message);
    }
    const status = error.statusCode ?? 500;
    if (status === 413) {
      return sendError(
        reply,
        413,
        'body_too_large',
        'The request body is too large.',
      );
    }
    if (status === 415) {
      return sendError(
        reply,
        415,
        'unsupported_media_type',
        'Send the body as application/json.',
      );
    }
    if (status >= 400 && status < 500) {
      return sendError(reply, status, 'bad_request', error.message);
    }
    req.log.error({err: error}, 'request failed');
    return sendError(reply, 500, 'internal_error', 'Internal error.');
  });
  return app;
}

type TicketCheck =
  | {valid: true; challengeId: string; solvedAt: string}
  | {valid: false; reason: string};

async function checkTicket(
  store: VerifierStore,
  {selector, verifier}: {selector: string; verifier: string},
  now: number,
): Promise<TicketCheck> {
  const record = await store.findTicket(selector);
  // A wrong verifier under a real selector is a forgery: told apart from
  // nothing else, so the answer does not confirm that the selector exists.
  if (!record || !verifierMatches(verifier, record.verifierHash)) {
    return {valid: false, reason: 'unknown'};
  }
  const outcome = await store.redeemTicket(selector, now);
  if (outcome === 'redeemed') {
    return {
      valid: true,
      challengeId: record.challengeId,
      solvedAt: new Date(record.solvedAt).toISOString(),
    };
  }
  return {
    valid: false,
    reason: outcome === 'spent' ? 'already-verified' : outcome,
  };
}
