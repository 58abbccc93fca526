/**
 * The host's backend in the harness: a Vite plugin that gives the dev and
 * the preview server two endpoints. One tells the host page the service's
 * address for the module; the other checks a ticket with the service, with
 * the site secret, which never leaves this server.
 */
import type {IncomingMessage, ServerResponse} from 'node:http';
import type {Connect, Plugin} from 'vite';
import {CHECK_ENDPOINT, VERIFIER_ENDPOINT} from './ticketCheck';

export type VerifierBackendOptions = {
  /** The service's base address, `http://127.0.0.1:8787`. */
  url: string;
  /** Its site secret. */
  secret: string;
};

/** A check that takes longer is reported as failed. */
const CHECK_TIMEOUT_MS = 5000;
/** A ticket body is a few dozen bytes: anything much longer is refused. */
const MAX_BODY_BYTES = 1024;

function send(res: ServerResponse, status: number, body: unknown) {
  res.statusCode = status;
  res.setHeader('content-type', 'application/json; charset=utf-8');
  res.setHeader('cache-control', 'no-store');
  res.end(JSON.stringify(body));
}

function readBody(req: IncomingMessage): Promise<string | null> {
  return new Promise(resolve => {
    let text = '';
    req.setEncoding('utf8');
    req.on('data', (chunk: string) => {
      text += chunk;
      if (text.length > MAX_BODY_BYTES) {
        resolve(null);
        req.destroy();
      }
    });
    req.on('end', () => resolve(text));
    req.on('error', () => resolve(null));
  });
}

async function checkTicket(
  {url, secret}: VerifierBackendOptions,
  req: IncomingMessage,
  res: ServerResponse,
) {
  const text = await readBody(req);
  let ticket: unknown;
  try {
    ticket = text === null ? undefined : JSON.parse(text).ticket;
  } catch {}
  if (typeof ticket !== 'string') {
    send(res, 400, {error: 'Send {"ticket": "<the ticket>"}.'});
    return;
  }
  try {
    const answer = await fetch(`${url}/v1/tickets/verify`, {
      method: 'POST',
      headers: {
        authorization: `Bearer ${secret}`,
        'content-type': 'application/json',
      },
      body: JSON.stringify({ticket}),
      signal: AbortSignal.timeout(CHECK_TIMEOUT_MS),
    });
    const body: unknown = await answer.json();
    if (answer.ok) {
      send(res, 200, body);
    } else {
      const error = (body as {error?: unknown} | null)?.error;
      send(res, 502, {
        error:
          `the service answered ${answer.status} ${String(error ?? '')}`.trim(),
      });
    }
  } catch (error) {
    send(res, 502, {
      error: `the service at ${url} did not answer (${(error as Error).message})`,
    });
  }
}

function middleware(
  options: VerifierBackendOptions,
): Connect.NextHandleFunction {
  return (req, res, next) => {
    const path = req.url?.split('?')[0];
    if (path === VERIFIER_ENDPOINT && req.method === 'GET') {
      send(res, 200, {url: options.url});
    } else if (path === CHECK_ENDPOINT && req.method === 'POST') {
      checkTicket(options, req, res).catch(() =>
        send(res, 500, {error: 'the check failed'}),
      );
    } else {
      next();
    }
  };
}

export function verifierBackend(options: VerifierBackendOptions): Plugin {
  return {
    name: 'zel-verifier-backend',
    configureServer(server) {
      server.middlewares.use(middleware(options));
    },
    configurePreviewServer(server) {
      server.middlewares.use(middleware(options));
    },
  };
}
