import {randomBytes, randomInt} from 'node:crypto';
import sharp from 'sharp';
import type {Puzzle} from '../puzzle';
import {applyVariation, cutPiece, drawVariation, markChallenge} from './draw';
import {decoyPlaces, layoutChallenge} from './layout';
import {PicturePool} from './pool';
import type {PoolSpec} from './pool';
import type {Raster} from './raster';
import {fastStream} from './seeded';

export {MAX_RENDER_WIDTH, decoyPlaces, layoutChallenge} from './layout';
export type {ChallengeLayout, Square} from './layout';
export {DEFAULT_POOL_SIZE, PicturePool, poolSize, poolSpec} from './pool';
export type {PictureOptions, PoolSpec} from './pool';
export type {Raster} from './raster';

/** Both pictures of a challenge, as data URLs. */
export type ChallengePictures = {
  /** JPEG. */
  background: string;
  /** PNG with transparent corners. */
  piece: string;
};

/** Which pool picture a challenge shows and the seed of its variation. */
export type PictureChoice = {picture: number; seed: number};

/**
 * JPEG quality of the background: the drawn pictures are smooth, so this
 * keeps a 3x phone's challenge near 45 KB without visible blocks.
 */
const JPEG_QUALITY = 52;
/**
 * A background above this many bytes per pixel is encoded again at
 * `FALLBACK_QUALITY`: a busy picture then still keeps a 3x phone's
 * challenge under 60 KB. About one challenge in five at 3x takes the second
 * pass.
 */
const MAX_BYTES_PER_PIXEL = 0.045;
const FALLBACK_QUALITY = 40;

export function randomChoice(poolSize: number): PictureChoice {
  return {picture: randomInt(poolSize), seed: randomBytes(4).readUInt32LE(0)};
}

/** The layout and the two rasters of one challenge, before encoding. */
export async function drawChallenge(
  pool: PicturePool,
  puzzle: Puzzle,
  pixelRatio: number,
  choice: PictureChoice,
): Promise<{background: Raster; piece: Raster}> {
  const draw = fastStream(choice.seed);
  const layout = layoutChallenge(puzzle, pixelRatio, decoyPlaces(puzzle, draw));
  const picture = await pool.scaled(choice.picture % pool.size, layout.width);
  const variation = drawVariation(draw, picture, layout);
  const background = applyVariation(
    picture,
    layout.width,
    layout.height,
    variation,
  );
  const piece = cutPiece(picture, layout.width, variation, layout.gap);
  markChallenge(background, layout);
  return {background, piece};
}

export async function encodeChallenge(drawn: {
  background: Raster;
  piece: Raster;
}): Promise<ChallengePictures> {
  const raw = (r: Raster) => ({
    raw: {width: r.width, height: r.height, channels: r.channels},
  });
  const jpeg = (quality: number) =>
    sharp(drawn.background.data, raw(drawn.background))
      .jpeg({quality})
      .toBuffer();
  const pixels = drawn.background.width * drawn.background.height;
  const [background, piece] = await Promise.all([
    jpeg(JPEG_QUALITY).then(first =>
      first.length > pixels * MAX_BYTES_PER_PIXEL
        ? jpeg(FALLBACK_QUALITY)
        : first,
    ),
    sharp(drawn.piece.data, raw(drawn.piece))
      .png({compressionLevel: 6, adaptiveFiltering: false})
      .toBuffer(),
  ]);
  return {
    background: `data:image/jpeg;base64,${background.toString('base64')}`,
    piece: `data:image/png;base64,${piece.toString('base64')}`,
  };
}

/** Draws the pictures of challenges from one pool (or the part of it that a thread owns). */
export class ChallengeArtist {
  readonly pool: PicturePool;

  constructor(spec: PoolSpec) {
    this.pool = new PicturePool(spec);
  }

  async render(
    puzzle: Puzzle,
    pixelRatio: number,
    choice: PictureChoice = randomChoice(this.pool.size),
  ): Promise<ChallengePictures> {
    return encodeChallenge(
      await drawChallenge(this.pool, puzzle, pixelRatio, choice),
    );
  }
}
