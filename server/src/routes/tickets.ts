import type {FastifyPluginAsync} from 'fastify';
import type {ServiceContext} from '../context';
import {sendError} from '../errors';
import {SMALL_BODY_LIMIT} from '../rules';
import type {VerifierStore} from '../store/types';
import {parseTicket, secretMatches, verifierMatches} from '../tokens';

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

/** `POST /v1/tickets/verify`: the backend's check, behind the site secret. */
export const ticketRoutes: FastifyPluginAsync<ServiceContext> = async (
  app,
  {store, clock, secret, metrics},
) => {
  app.post<{Body: {ticket: string}}>(
    '/v1/tickets/verify',
    {
      bodyLimit: SMALL_BODY_LIMIT,
      onRequest: async (req, reply) => {
        const auth = req.headers.authorization ?? '';
        const given = auth.startsWith('Bearer ') ? auth.slice(7) : '';
        if (!secretMatches(given, secret)) {
          metrics.ticketChecks.inc({result: 'unauthorized'});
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
      metrics.ticketChecks.inc({
        result: result.valid ? 'valid' : result.reason,
      });
      req.log.info(
        result.valid
          ? {challengeId: result.challengeId, outcome: 'valid'}
          : {outcome: result.reason},
        'ticket checked',
      );
      return result;
    },
  );
};
