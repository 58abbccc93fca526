import {
  PIECE_SIZE,
  TOLERANCE,
  drawBelow,
  farthestGapLeft,
  farthestGapTop,
  pictureSize,
  sliderMaximum,
} from 'zel-embedded-module/puzzle-rules';
import type {RandomSource} from 'zel-embedded-module/puzzle-rules';
import {MAX_ATTEMPTS} from './rules';

export {PIECE_SIZE, sliderMaximum};

export {
  MIN_VERIFIED_LAYOUT_WIDTH as MIN_WINDOW_WIDTH,
  MAX_VERIFIED_LAYOUT_WIDTH as MAX_WINDOW_WIDTH,
} from 'zel-embedded-module/puzzle-rules';

/** One server-side puzzle, in logical pixels. */
export type Puzzle = {
  picWidth: number;
  picHeight: number;
  pieceX: number;
  pieceY: number;
};

/**
 * The gap's left edge is never nearer the slider's start than this: at least
 * half of the gap shows beside the piece at rest, and the shortest drag
 * that solves it is 20 long, enough for the trail rules to judge.
 */
export const GAP_MIN_X = PIECE_SIZE / 2;

/**
 * The most a challenge may give away to answers made without looking at the
 * picture: its answers together land on the gap at most this often.
 */
export const MAX_BLIND_ODDS = 0.1;

/** Whole positions one release covers: the gap's and 10 either side. */
const COVERED_BY_ONE = 2 * TOLERANCE + 1;

/**
 * The left edges the gap may take in a picture `picWidth` wide: every whole
 * one from `GAP_MIN_X` to the slider's last position (its maximum, the gap
 * at the picture's right edge, is never taken), so that a release can land
 * on every gap exactly.
 */
function gapSpan(picWidth: number): {first: number; count: number} {
  const last = farthestGapLeft(picWidth);
  return {first: GAP_MIN_X, count: Math.max(0, last - GAP_MIN_X + 1)};
}

/**
 * How often the answers of one challenge in a window `screenWidth` wide land
 * on the gap when they are made without looking: each covers at most 21 of
 * the positions the gap is drawn from evenly.
 */
export function blindOdds(screenWidth: number): number {
  const {count} = gapSpan(pictureSize(screenWidth).picWidth);
  return count === 0 ? 1 : Math.min(1, (MAX_ATTEMPTS * COVERED_BY_ONE) / count);
}

/**
 * A puzzle for a window `screenWidth` wide, by the service's own rule: the
 * gap's left edge drawn evenly over its span, so that no position is a
 * better guess than another, then its top edge evenly over the picture's
 * height.
 */
export function choosePuzzle(
  screenWidth: number,
  random: RandomSource,
): Puzzle {
  const {picWidth, picHeight} = pictureSize(screenWidth);
  const {first, count} = gapSpan(picWidth);
  const pieceX = first + drawBelow(random, count);
  const pieceY = drawBelow(random, farthestGapTop(picHeight) + 1);
  return {picWidth, picHeight, pieceX, pieceY};
}
