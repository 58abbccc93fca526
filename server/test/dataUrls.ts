import assert from 'node:assert/strict';

/** The picture's bytes, after checking that the data URL names what they are. */
export function dataUrlBytes(url: string): {type: string; bytes: Buffer} {
  const match = /^data:image\/(jpeg|webp|png);base64,([A-Za-z0-9+/=]+)$/.exec(
    url,
  );
  assert.ok(match, `not a picture data URL: ${url.slice(0, 40)}`);
  const bytes = Buffer.from(match[2], 'base64');
  const magic: Record<string, (b: Buffer) => boolean> = {
    jpeg: b => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff,
    png: b => b.subarray(0, 8).equals(Buffer.from('89504e470d0a1a0a', 'hex')),
    webp: b =>
      b.toString('latin1', 0, 4) === 'RIFF' &&
      b.toString('latin1', 8, 12) === 'WEBP',
  };
  assert.ok(magic[match[1]](bytes), `${match[1]} data URL with other bytes`);
  return {type: match[1], bytes};
}
