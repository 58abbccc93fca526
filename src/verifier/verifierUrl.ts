/**
 * What the host's initial property `verifierUrl` means for the captchas of
 * a root: none given, a service address to use, or a value that is not one.
 */
export type VerifierAddress =
  | {kind: 'none'}
  | {kind: 'service'; baseUrl: string}
  | {kind: 'refused'; reason: string; shown: string | null};

/**
 * Plain http only to the device itself: loopback traffic never leaves the
 * device, so the service of a development machine (reached through
 * `adb reverse`, a simulator, the browser harness) needs no TLS.
 */
const LOOPBACK_HOSTS = ['localhost', '127.0.0.1', '[::1]'];
/** How much of a refused value a warning repeats. */
const SHOWN_LENGTH = 80;

const SCHEME = /^([A-Za-z][A-Za-z0-9+.-]*):/;
const HOST_AND_PORT = /^(\[[0-9A-Fa-f:.]+\]|[^:[\]]+)(?::(\d{1,5}))?$/;
const DNS_LABEL = /^[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?$/;
const PATH = /^(?:\/[A-Za-z0-9._~!$&'()*+,;=:@%-]*)*$/;

const refused = (reason: string, value: string | null): VerifierAddress => ({
  kind: 'refused',
  reason,
  shown:
    value === null
      ? null
      : JSON.stringify(
          value.length > SHOWN_LENGTH
            ? `${value.slice(0, SHOWN_LENGTH)}…`
            : value,
        ),
});

function validHost(host: string): boolean {
  if (host.startsWith('[')) {
    return true; // bracketed IPv6: the pattern above allowed only its characters
  }
  return host.length <= 253 && host.split('.').every(l => DNS_LABEL.test(l));
}

/**
 * Reads `verifierUrl` as the host passed it: an `https://` address, or
 * `http://` to a loopback host, with no credentials, query or fragment.
 * The base address comes back without a trailing slash, its scheme and
 * host in lower case; the module appends its own paths to it.
 */
export function readVerifierUrl(value: unknown): VerifierAddress {
  // A host that has no address for this start may pass a null (Kotlin's
  // String?, Swift's Optional), which means the same as none.
  if (value === undefined || value === null) {
    return {kind: 'none'};
  }
  if (typeof value !== 'string') {
    return {
      kind: 'refused',
      reason: `it is not a string (${typeof value})`,
      shown: null,
    };
  }
  if (/\s/.test(value) || [...value].some(c => c < ' ' || c === '\u007f')) {
    return refused('it contains spaces or control characters', value);
  }
  const scheme = SCHEME.exec(value)?.[1].toLowerCase();
  if (
    scheme === undefined ||
    !value.slice(scheme.length + 1).startsWith('//')
  ) {
    return refused('it is not an absolute address', value);
  }
  if (scheme !== 'https' && scheme !== 'http') {
    return refused(`its scheme is ${scheme}:, not https:`, value);
  }
  const rest = value.slice(scheme.length + 3);
  const authorityEnd = rest.search(/[/?#]/);
  const authority = authorityEnd < 0 ? rest : rest.slice(0, authorityEnd);
  const tail = authorityEnd < 0 ? '' : rest.slice(authorityEnd);
  if (authority.includes('@')) {
    // Not repeated in the warning: it would put a password into the log.
    return refused('it carries credentials', null);
  }
  const hostAndPort = HOST_AND_PORT.exec(authority);
  const host = hostAndPort?.[1].toLowerCase();
  const port = hostAndPort?.[2];
  if (host === undefined || !validHost(host)) {
    return refused('its host is malformed', value);
  }
  if (port !== undefined && !(Number(port) >= 1 && Number(port) <= 65535)) {
    return refused('its port is not from 1 to 65535', value);
  }
  if (scheme === 'http' && !LOOPBACK_HOSTS.includes(host)) {
    return refused(
      'plain http: is for localhost, 127.0.0.1 and [::1] only',
      value,
    );
  }
  if (/[?#]/.test(tail)) {
    return refused('it has a query or a fragment', value);
  }
  if (!PATH.test(tail)) {
    return refused('its path has characters an address cannot carry', value);
  }
  const path = tail.replace(/\/+$/, '');
  const portPart = port === undefined ? '' : `:${Number(port)}`;
  return {kind: 'service', baseUrl: `${scheme}://${host}${portPart}${path}`};
}

/** The development warning for a refused `verifierUrl`. */
export function refusalWarning(
  address: Extract<VerifierAddress, {kind: 'refused'}>,
): string {
  const value = address.shown === null ? '' : ` ${address.shown}`;
  return (
    `verifierUrl${value} is not used (${address.reason}): the captcha runs ` +
    'on the device. Pass an https:// address, or http://localhost, ' +
    'http://127.0.0.1 or http://[::1] for a service on this device.'
  );
}
