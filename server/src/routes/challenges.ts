import type {FastifyPluginAsync} from 'fastify';
import {preflight} from '../browser';
import type {ServiceContext} from '../context';
import {sendError} from '../errors';
import {MAX_WINDOW_WIDTH, MIN_WINDOW_WIDTH, choosePuzzle} from '../puzzle';
import {routeLimit} from '../rateLimit';
import type {RateLimited} from '../rateLimit';
import {CHALLENGE_TTL_MS, SMALL_BODY_LIMIT} from '../rules';
import {newChallengeId} from '../tokens';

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

/** `POST /v1/challenges`: a new puzzle with its pictures. */
export const challengeRoutes: FastifyPluginAsync<
  ServiceContext & {onRateLimited: RateLimited}
> = async (app, ctx) => {
  const {store, clock, random, pictures, metrics} = ctx;
  app.options('/v1/challenges', preflight);
  app.post<{Body: {width: number; pixelRatio: number}}>(
    '/v1/challenges',
    {
      bodyLimit: SMALL_BODY_LIMIT,
      config: routeLimit(ctx.rateLimits, 'challenges', ctx.onRateLimited),
      schema: {body: challengeRequest, response: {201: challengeResponse}},
    },
    async (req, reply) => {
      const {width, pixelRatio} = req.body;
      const puzzle = choosePuzzle(width, random);
      // Under a load the drawing threads cannot keep up with, a challenge
      // whose asker gave up and left is not drawn: the threads stay on
      // those still waiting, rather than on answers no one reads.
      let drawn;
      try {
        drawn = await pictures.render(
          puzzle,
          pixelRatio,
          () => !reply.raw.destroyed,
        );
      } catch (error) {
        if ((error as Error).name !== 'AbortError') {
          throw error;
        }
        metrics.challengesAbandoned.inc();
        req.log.info('challenge abandoned before it was drawn');
        return sendError(reply, 503, 'abandoned', 'The client has left.');
      }
      const {background, piece} = drawn;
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
      metrics.challenges.inc();
      req.log.info({challengeId: id}, 'challenge issued');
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
};
