import type {Server} from 'node:http';
import {isIP} from 'node:net';
import type {Socket} from 'node:net';

/** How long a connection may last, at most, in each of its stages. */
export type Timeouts = {
  /** From the connection's or the request's start until its headers are in. */
  headersMs: number;
  /** From the request's start until all of it, body included, is in. */
  requestMs: number;
  /** A kept-alive connection waiting for its next request. */
  idleMs: number;
  /** How often Node checks the first two. */
  checkMs: number;
};

/**
 * The client a connection from `address` belongs to: the address itself, an
 * IPv4 address seen through an IPv6 socket as that IPv4 address, an IPv6
 * address by its /64 (one subscriber's network), as the rate limits count.
 */
export function clientOf(address: string): string {
  const plain = address.replace(/%.*$/, '');
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(plain);
  if (mapped) {
    return mapped[1];
  }
  if (isIP(plain) !== 6) {
    return plain;
  }
  const [head, tail] = plain.split('::');
  const groups = (part: string | undefined) =>
    part ? part.split(':') : ([] as string[]);
  const full =
    tail === undefined
      ? groups(head)
      : [
          ...groups(head),
          ...Array(8 - groups(head).length - groups(tail).length).fill('0'),
          ...groups(tail),
        ];
  return `${full
    .slice(0, 4)
    .map(g => parseInt(g, 16).toString(16))
    .join(':')}::/64`;
}

const REFUSAL = JSON.stringify({
  error: 'too_many_connections',
  message: 'Too many connections from this address; close some and retry.',
});

/**
 * Holds each client to `max` open connections on `server`: the next one is
 * answered 429 and closed before it is read. Connections from `exempt`
 * senders (the trusted proxies, which speak for many clients) are not
 * counted.
 */
export function capConnections(
  server: Server,
  max: number,
  exempt: (address: string) => boolean,
  onRefused: (client: string) => void,
): void {
  const open = new Map<string, number>();
  server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress ?? '';
    if (exempt(address)) {
      return;
    }
    const client = clientOf(address);
    const count = open.get(client) ?? 0;
    if (count >= max) {
      onRefused(client);
      socket.end(
        'HTTP/1.1 429 Too Many Requests\r\nContent-Type: application/json; charset=utf-8\r\n' +
          `Content-Length: ${Buffer.byteLength(REFUSAL)}\r\nConnection: close\r\n\r\n${REFUSAL}`,
      );
      socket.destroySoon();
      return;
    }
    open.set(client, count + 1);
    socket.once('close', () => {
      const left = (open.get(client) ?? 1) - 1;
      if (left > 0) {
        open.set(client, left);
      } else {
        open.delete(client);
      }
    });
  });
}
