import type {FastifyError, FastifyInstance, FastifyReply} from 'fastify';

/** Every refusal of the service has this body. */
export type ErrorBody = {error: string; message: string};

export function sendError(
  reply: FastifyReply,
  status: number,
  error: string,
  message: string,
): FastifyReply {
  return reply.code(status).send({error, message});
}

/**
 * Answers unknown routes and failed requests in the service's own shape; a
 * failure inside the service is logged and answered without detail.
 */
export function installErrorHandling(app: FastifyInstance): void {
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
}
