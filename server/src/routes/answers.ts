import type {FastifyPluginAsync} from 'fastify';
import {isOnGap} from 'zel-embedded-module/puzzle-rules';
import {preflight} from '../browser';
import type {ServiceContext} from '../context';
import {sendError} from '../errors';
import {sliderMaximum} from '../puzzle';
import {routeLimit} from '../rateLimit';
import type {RateLimited} from '../rateLimit';
import {MAX_ATTEMPTS, MAX_TRAIL_SAMPLES, TICKET_TTL_MS} from '../rules';
import {isChallengeId, newTicket} from '../tokens';
import {judgeTrail} from '../trail';
import type {TrailSample} from '../trail';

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

/** `POST /v1/challenges/:id/answers`: judges a release and its trail. */
export const answerRoutes: FastifyPluginAsync<
  ServiceContext & {onRateLimited: RateLimited}
> = async (app, ctx) => {
  const {store, clock, metrics} = ctx;
  // `kind` is the trail's input ('drag', 'assistive'; 'none' before one
  // was judged), so that assistive answers are counted apart.
  const count = (
    verdict: 'accepted' | 'refused' | 'gone',
    reason: string,
    kind: string,
  ) => metrics.answers.inc({verdict, reason, kind});
  app.options('/v1/challenges/:id/answers', preflight);
  app.post<{Params: {id: string}; Body: {x: number; trail: TrailSample[]}}>(
    '/v1/challenges/:id/answers',
    {
      config: routeLimit(ctx.rateLimits, 'answers', ctx.onRateLimited),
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
        count('gone', claim.kind, 'none');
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
        count('refused', issue, kind);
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
        count('gone', 'spent', kind);
        const [status, error, message] = challengeGone.spent;
        return sendError(reply, status, error, message);
      }
      count('accepted', 'solved', kind);
      req.log.info({...log, outcome: 'solved'}, 'answer accepted');
      return {ok: true, ticket: ticket.ticket};
    },
  );
};
