import {randomBytes, randomInt} from 'node:crypto';
import sharp from 'sharp';
import type {Puzzle} from '../puzzle';
import {applyVariation, cutPiece, drawVariation, markChallenge} from './draw';
import {decoyPlaces, layoutChallenge} from './layout';
import type {ChallengeLayout} from './layout';
import {encodePng} from './png';
import {PicturePool} from './pool';
import type {PoolSpec} from './pool';
import type {Raster} from './raster';
import {fastStream} from './seeded';

export {
  MAX_PICTURE_DENSITY,
  MAX_RENDER_WIDTH,
  decoyPlaces,
  layoutChallenge,
} from './layout';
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
 * The background's JPEG: the drawn pictures are smooth, so this quality
 * shows no blocks and keeps a phone's challenge near 25 KB. Huffman tables
 * fitted to each picture would save a twentieth of the bytes for half
 * again the encoding time, so the standard ones serve.
 */
const JPEG_OPTIONS = {quality: 52, optimiseCoding: false} as const;

/** The steps of drawing a challenge, timed one by one when asked (the load test reports them). */
export const DRAWING_STAGES = [
  'variation',
  'piece',
  'gap and decoys',
  'JPEG',
  'PNG',
] as const;
export type StageTimes = Record<(typeof DRAWING_STAGES)[number], number>;

/** Adds the milliseconds `step` takes to `times[stage]`, when timing. */
function timed<T>(
  times: StageTimes | undefined,
  stage: keyof StageTimes,
  step: () => T,
): T {
  if (!times) {
    return step();
  }
  const started = performance.now();
  const result = step();
  times[stage] += performance.now() - started;
  return result;
}

export function randomChoice(poolSize: number): PictureChoice {
  return {picture: randomInt(poolSize), seed: randomBytes(4).readUInt32LE(0)};
}

/** The layout and the two rasters of one challenge, before encoding. */
export async function drawChallenge(
  pool: PicturePool,
  puzzle: Puzzle,
  pixelRatio: number,
  choice: PictureChoice,
  times?: StageTimes,
): Promise<{background: Raster; piece: Raster; layout: ChallengeLayout}> {
  const draw = fastStream(choice.seed);
  const sizes = layoutChallenge(puzzle, pixelRatio, []);
  const picture = await pool.scaled(choice.picture % pool.size, sizes.width);
  const variation = drawVariation(draw, picture, sizes);
  const background = timed(times, 'variation', () =>
    applyVariation(picture, sizes.width, sizes.height, variation),
  );
  const piece = timed(times, 'piece', () =>
    cutPiece(picture, sizes.width, variation, sizes.gap),
  );
  const layout = timed(times, 'gap and decoys', () => {
    const placed = layoutChallenge(
      puzzle,
      pixelRatio,
      decoyPlaces(puzzle, draw, rowDarkness(background, sizes)),
    );
    markChallenge(background, placed, piece);
    return placed;
  });
  return {background, piece, layout};
}

/** Rows of the gap's band read for the row's darkness: every fourth is plenty. */
const DARKNESS_ROW_STEP = 4;

/**
 * How dark the background is along the gap's row, for a window of the
 * piece's size at logical left edge x: the sum of (765 - r - g - b) over
 * the band, from running sums of its columns.
 */
function rowDarkness(
  background: Raster,
  layout: ChallengeLayout,
): (x: number) => number {
  const {width, height, data} = background;
  const {top, size} = layout.gap;
  const sums = new Float64Array(width + 1);
  for (let x = 0; x < width; x++) {
    let dark = 0;
    for (
      let y = top;
      y < Math.min(height, top + size);
      y += DARKNESS_ROW_STEP
    ) {
      const o = (y * width + x) * 3;
      dark += 765 - data[o] - data[o + 1] - data[o + 2];
    }
    sums[x + 1] = sums[x] + dark;
  }
  return x => {
    const left = Math.min(width, Math.max(0, Math.round(x * layout.scale)));
    return sums[Math.min(width, left + size)] - sums[left];
  };
}

/**
 * The two pictures as data URLs: the background through sharp (libvips's
 * JPEG encoder, on libuv's threads), the piece on this thread meanwhile;
 * one after the other when timed, so that each time is its own.
 */
export async function encodeChallenge(
  drawn: {background: Raster; piece: Raster},
  times?: StageTimes,
): Promise<ChallengePictures> {
  const {width, height, channels} = drawn.background;
  const jpeg = () =>
    sharp(drawn.background.data, {raw: {width, height, channels}})
      .jpeg(JPEG_OPTIONS)
      .toBuffer();
  let background: Buffer;
  let piece: Buffer;
  if (times) {
    const started = performance.now();
    background = await jpeg();
    times.JPEG += performance.now() - started;
    piece = timed(times, 'PNG', () => encodePng(drawn.piece));
  } else {
    const encoding = jpeg();
    piece = encodePng(drawn.piece);
    background = await encoding;
  }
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
    times?: StageTimes,
  ): Promise<ChallengePictures> {
    return encodeChallenge(
      await drawChallenge(this.pool, puzzle, pixelRatio, choice, times),
      times,
    );
  }
}
