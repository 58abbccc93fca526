import {BlockList, isIP} from 'node:net';

/**
 * Whom the service believes about a client's address (`X-Forwarded-For`):
 * nobody (false); the addresses or networks of its own proxies, so that the
 * client is the address the nearest untrusted hop appended; or the number of
 * proxies in front of it, when nothing reaches it but through them. Never
 * every sender: the leftmost entry of the header is whatever the client
 * wrote there.
 */
export type TrustedProxies = false | number | readonly string[];

/** Named networks, as Fastify's proxy matching knows them. */
const NETWORKS: Record<string, readonly string[]> = {
  loopback: ['127.0.0.1/8', '::1/128'],
  linklocal: ['169.254.0.0/16', 'fe80::/10'],
  uniquelocal: ['10.0.0.0/8', '172.16.0.0/12', '192.168.0.0/16', 'fc00::/7'],
};

/** The hop count's upper bound: more proxies than any deployment has. */
const MAX_HOPS = 16;

const TRUE_REFUSED =
  'trusting every sender would let each client choose its own address (the leftmost ' +
  'X-Forwarded-For entry is its own): give the addresses of your proxies ' +
  '(e.g. 10.0.0.0/8) or, when the service can be reached only through them, their number (e.g. 1)';

/** Why one entry of a list is not an address, a network or a named network. */
function entryProblem(entry: string): string | null {
  if (entry in NETWORKS) {
    return null;
  }
  const [address, prefix, extra] = entry.split('/');
  const family = isIP(address);
  const bits = family === 6 ? 128 : 32;
  if (
    family === 0 ||
    extra !== undefined ||
    (prefix !== undefined &&
      !(/^\d{1,3}$/.test(prefix) && Number(prefix) <= bits))
  ) {
    return `"${entry}" is not an address, a network (address/bits) or one of ${Object.keys(NETWORKS).join(', ')}`;
  }
  return null;
}

/** Checks the option as a caller of `buildVerifier` gives it; throws on `true` or a bad entry. */
export function checkTrustedProxies(value: unknown): TrustedProxies {
  if (value === undefined || value === false) {
    return false;
  }
  if (value === true) {
    throw new Error(`trustProxy: ${TRUE_REFUSED}.`);
  }
  if (typeof value === 'number') {
    if (!Number.isInteger(value) || value < 1 || value > MAX_HOPS) {
      throw new Error(
        `trustProxy: a number of proxies from 1 to ${MAX_HOPS}, not ${value}.`,
      );
    }
    return value;
  }
  if (!Array.isArray(value) || value.length === 0) {
    throw new Error(
      'trustProxy: false, a number of proxies or a list of their addresses.',
    );
  }
  for (const entry of value) {
    const problem =
      typeof entry === 'string' ? entryProblem(entry) : 'not text';
    if (problem) {
      throw new Error(`trustProxy: ${problem}.`);
    }
  }
  return value as readonly string[];
}

/** `VERIFIER_TRUST_PROXY` as the operator wrote it. */
export function parseTrustedProxies(text: string): TrustedProxies {
  const value = text.trim();
  if (value === '' || value === 'false') {
    return false;
  }
  if (value === 'true') {
    throw new Error(`VERIFIER_TRUST_PROXY=true is refused: ${TRUE_REFUSED}.`);
  }
  try {
    return checkTrustedProxies(
      /^\d+$/.test(value)
        ? Number(value)
        : value
            .split(',')
            .map(s => s.trim())
            .filter(Boolean),
    );
  } catch (error) {
    throw new Error(
      `VERIFIER_TRUST_PROXY ${(error as Error).message.replace(/^trustProxy: /, '')}`,
    );
  }
}

/**
 * Fastify's `trustProxy` for the setting: a list as it stands, a hop count
 * as a function of the hop's distance (Fastify's own number form trusts no
 * hop at all).
 */
export function fastifyTrust(
  trusted: TrustedProxies,
): false | readonly string[] | ((address: string, hop: number) => boolean) {
  return typeof trusted === 'number'
    ? (_address, hop) => hop < trusted
    : trusted;
}

/**
 * Whether connections from `address` come from a trusted proxy (and so
 * speak for many clients): for a list, its members; for a hop count, every
 * connection, since then nothing reaches the service but through them.
 */
export function proxyMatcher(
  trusted: TrustedProxies,
): (address: string) => boolean {
  if (trusted === false) {
    return () => false;
  }
  if (typeof trusted === 'number') {
    return () => true;
  }
  const list = new BlockList();
  for (const entry of trusted.flatMap(e => NETWORKS[e] ?? [e])) {
    const [address, prefix] = entry.split('/');
    const type = isIP(address) === 6 ? 'ipv6' : 'ipv4';
    if (prefix === undefined) {
      list.addAddress(address, type);
    } else {
      list.addSubnet(address, Number(prefix), type);
    }
  }
  return address => {
    // An IPv4 client seen through an IPv6 socket is that IPv4 address.
    const plain = address.replace(/^::ffff:(?=\d+\.\d+\.\d+\.\d+$)/i, '');
    return list.check(plain, isIP(plain) === 6 ? 'ipv6' : 'ipv4');
  };
}
