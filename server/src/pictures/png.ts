import {crc32, deflateSync} from 'node:zlib';
import type {Raster} from './raster';

const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
/** PNG colour types by channels: truecolour, truecolour with alpha. */
const COLOUR_TYPE = {3: 2, 4: 6} as const;
/**
 * Deflate's effort. The piece's colours come in steps of 5, so its rows
 * repeat enough that unfiltered rows at this level are as small as a
 * library's adaptive filtering makes them, in a quarter of the time.
 */
const DEFLATE_LEVEL = 6;

function chunk(type: string, data: Buffer): Buffer {
  const out = Buffer.alloc(12 + data.length);
  out.writeUInt32BE(data.length, 0);
  out.write(type, 4, 'latin1');
  data.copy(out, 8);
  out.writeUInt32BE(crc32(out.subarray(4, 8 + data.length)), 8 + data.length);
  return out;
}

/**
 * A raster as a PNG of 8-bit channels, written here on the calling thread:
 * one call through a general image library costs more than this whole
 * encoding for a piece-sized picture.
 */
export function encodePng(r: Raster): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(r.width, 0);
  header.writeUInt32BE(r.height, 4);
  header[8] = 8;
  header[9] = COLOUR_TYPE[r.channels];
  // Compression, filter method and interlace: the only ones defined, none.
  const row = r.width * r.channels;
  const rows = Buffer.alloc((row + 1) * r.height);
  for (let y = 0; y < r.height; y++) {
    // Each row starts with its filter, 0: none.
    r.data.copy(rows, y * (row + 1) + 1, y * row, (y + 1) * row);
  }
  return Buffer.concat([
    SIGNATURE,
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows, {level: DEFLATE_LEVEL})),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}
