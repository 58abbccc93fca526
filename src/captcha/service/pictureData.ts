/** The picture formats a challenge may carry. */
export type PictureFormat = 'png' | 'jpeg' | 'webp';

const BASE64_DIGITS =
  'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;
/** Enough of the file for every signature below (WebP's ends at byte 12). */
const HEAD_BYTES = 12;

const bytesOf = (text: string) =>
  Array.from(text, character => character.charCodeAt(0));
const PNG_SIGNATURE = [0x89, ...bytesOf('PNG\r\n\x1a\n')];
const RIFF = bytesOf('RIFF');
const WEBP = bytesOf('WEBP');

const startsWith = (bytes: number[], signature: number[], at = 0) =>
  signature.every((byte, i) => bytes[at + i] === byte);

/** The first bytes of each format's files: what the data says it is. */
const SIGNATURES: Record<PictureFormat, (head: number[]) => boolean> = {
  png: head => startsWith(head, PNG_SIGNATURE),
  jpeg: head => startsWith(head, [0xff, 0xd8, 0xff]),
  // A RIFF container (its length in bytes 4 to 7) holding WebP.
  webp: head => startsWith(head, RIFF) && startsWith(head, WEBP, 8),
};

const MEDIA_TYPES: Record<string, PictureFormat> = {
  'image/png': 'png',
  'image/jpeg': 'jpeg',
  'image/webp': 'webp',
};

/** The first `count` bytes that the base64 text `data` encodes. */
function headOf(data: string, count: number): number[] {
  const bytes: number[] = [];
  for (let i = 0; i + 4 <= data.length && bytes.length < count; i += 4) {
    const digits = Array.from(data.slice(i, i + 4), digit =>
      BASE64_DIGITS.indexOf(digit),
    );
    // A padding `=` reads as -1 and ends the data: 2 digits give 1 byte, 3 give 2.
    const padding = digits.findIndex(digit => digit < 0);
    const n = digits.reduce((acc, digit) => acc * 64 + Math.max(digit, 0), 0);
    bytes.push(Math.floor(n / 65536), Math.floor(n / 256) % 256, n % 256);
    if (padding >= 0) {
      bytes.length -= Math.min(3, 4 - padding);
      break;
    }
  }
  return bytes.slice(0, count);
}

/**
 * The format of a picture carried in `v` itself (a base64 data URL, never
 * an address to load from), when it is one of `accepted` and its first
 * bytes are that format's signature, whatever the media type claims
 * otherwise; else null.
 */
export function pictureFormat(
  v: unknown,
  accepted: readonly PictureFormat[],
): PictureFormat | null {
  if (typeof v !== 'string') {
    return null;
  }
  const match = /^data:([a-z/]+);base64,/.exec(v);
  const format = match ? MEDIA_TYPES[match[1]] : undefined;
  if (!match || !format || !accepted.includes(format)) {
    return null;
  }
  const data = v.slice(match[0].length);
  if (data.length === 0 || data.length % 4 !== 0 || !BASE64.test(data)) {
    return null;
  }
  return SIGNATURES[format](headOf(data, HEAD_BYTES)) ? format : null;
}
