import {randomBytes, randomInt} from 'node:crypto';
import sharp from 'sharp';
import type {Puzzle} from '../puzzle';
import {applyVariation, cutPiece, drawVariation, markChallenge} from './draw';
import {decoyPlaces, layoutChallenge} from './layout';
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
): Promise<{background: Raster; piece: Raster}> {
  const draw = fastStream(choice.seed);
  const layout = layoutChallenge(puzzle, pixelRatio, decoyPlaces(puzzle, draw));
  const picture = await pool.scaled(choice.picture % pool.size, layout.width);
  const variation = drawVariation(draw, picture, layout);
  const background = timed(times, 'variation', () =>
    applyVariation(picture, layout.width, layout.height, variation),
  );
  const piece = timed(times, 'piece', () =>
    cutPiece(picture, layout.width, variation, layout.gap),
  );
  timed(times, 'gap and decoys', () => markChallenge(background, layout));
  return {background, piece};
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
