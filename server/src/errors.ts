import {STATUS_CODES} from 'node:http';
import type {Socket} from 'node:net';
import type {
  FastifyError,
  FastifyInstance,
  FastifyReply,
  FastifyRequest,
  FastifyServerOptions,
} from 'fastify';
import {StoreUnavailableError} from './store/types';

/**
 * While the store is unreachable every request fails alike: one log line
 * for this span at most, with the count of the failures it stands for.
 */
const STORE_OUTAGE_LOG_MS = 5000;

/** Every refusal of the service has this body. */
export type ErrorBody = {error: string; message: string};

/** A refusal raised from a hook or a plugin, answered as it stands. */
export class ServiceError extends Error {
  constructor(
    readonly statusCode: number,
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

export function sendError(
  reply: FastifyReply,
  status: number,
  error: string,
  message: string,
): FastifyReply {
  return reply.code(status).send({error, message});
}

/** The router's own refusals, before any route or hook runs. */
function frameworkError(
  error: FastifyError,
  _req: FastifyRequest,
  reply: FastifyReply,
) {
  if (error.code === 'FST_ERR_MAX_PARAM_LENGTH') {
    return sendError(reply, 414, 'uri_too_long', 'The address is too long.');
  }
  if (error.code === 'FST_ERR_BAD_URL') {
    return sendError(
      reply,
      400,
      'bad_request',
      'The address is not valid (a malformed percent-encoding).',
    );
  }
  return sendError(reply, 400, 'bad_request', 'The request is not valid.');
}

const CLIENT_ERRORS: Record<string, [number, string, string]> = {
  HPE_HEADER_OVERFLOW: [
    431,
    'headers_too_large',
    'The address or the headers are too large.',
  ],
  ERR_HTTP_REQUEST_TIMEOUT: [
    408,
    'request_timeout',
    'The request took too long to arrive.',
  ],
};

/**
 * Node's own refusals of a request it cannot parse (a huge address, a
 * malformed head): answered on the raw socket, as Node would, in the
 * service's shape.
 */
function clientError(error: NodeJS.ErrnoException, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) {
    return;
  }
  const [status, code, message] = CLIENT_ERRORS[error.code ?? ''] ?? [
    400,
    'bad_request',
    'The request could not be read.',
  ];
  const body = JSON.stringify({error: code, message});
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\nContent-Type: application/json; charset=utf-8\r\n` +
        `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
    );
  }
  socket.destroy(error);
}

/** Settings of the Fastify instance that shape the router's and Node's refusals. */
export const errorServerOptions: Pick<
  FastifyServerOptions,
  'frameworkErrors' | 'clientErrorHandler'
> = {frameworkErrors: frameworkError, clientErrorHandler: clientError};

/**
 * Answers unknown routes and failed requests in the service's own shape; a
 * failure inside the service is logged and answered without detail.
 */
export function installErrorHandling(app: FastifyInstance): void {
  let quietUntil = 0;
  let unlogged = 0;
  app.setNotFoundHandler((_req, reply) =>
    sendError(reply, 404, 'not_found', 'No such endpoint.'),
  );
  app.setErrorHandler((error: FastifyError, req, reply) => {
    if (error instanceof ServiceError) {
      return sendError(reply, error.statusCode, error.code, error.message);
    }
    if (error instanceof StoreUnavailableError) {
      const now = Date.now();
      if (now >= quietUntil) {
        quietUntil = now + STORE_OUTAGE_LOG_MS;
        req.log.error(
          {reason: error.message, failedSinceLastLine: unlogged},
          'store unavailable',
        );
        unlogged = 0;
      } else {
        unlogged++;
      }
      return sendError(reply, 500, 'internal_error', 'Internal error.');
    }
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
