/**
 * WebP encoding for the drawn pictures. Photos try lossy (quality 80) and
 * lossless and keep the smaller: a noisy picture can come out smaller
 * lossless than lossy. Icons are always lossless, so their edges stay exact.
 */
import sharp from 'sharp';

/** No visible loss at 2x on the drawn landscapes. */
const PHOTO_QUALITY = 80;
/** The slowest, smallest setting: the files are drawn once and committed. */
const EFFORT = 6;

/**
 * Encodes raw 8-bit pixels (`channels` 3 for RGB, 4 for RGBA). Returns the
 * file's bytes, the encoding chosen ('lossy' or 'lossless') and the size of
 * each encoding tried.
 */
export async function encodeWebp(
  data,
  {width, height, channels},
  {photo = false} = {},
) {
  const raw = {raw: {width, height, channels}};
  const lossless = await sharp(data, raw)
    .webp({lossless: true, effort: EFFORT})
    .toBuffer();
  if (!photo) {
    return {
      bytes: lossless,
      encoding: 'lossless',
      tried: {lossless: lossless.length},
    };
  }
  const lossy = await sharp(data, raw)
    .webp({quality: PHOTO_QUALITY, effort: EFFORT})
    .toBuffer();
  const tried = {lossy: lossy.length, lossless: lossless.length};
  return lossy.length <= lossless.length
    ? {bytes: lossy, encoding: 'lossy', tried}
    : {bytes: lossless, encoding: 'lossless', tried};
}
