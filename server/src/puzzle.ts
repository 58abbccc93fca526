import {PICTURE_LIST} from '../../src/captcha/model/captchaModel';
import {
  PIECE_SIZE,
  pictureSize,
  randomCoordinateX,
  randomCoordinateY,
} from '../../src/captcha/model/geometry';
import {drawBelow} from '../../src/captcha/model/random';
import type {RandomSource} from '../../src/captcha/model/random';
import {sliderMaximum} from '../../src/captcha/model/slider';

export {PICTURE_LIST, PIECE_SIZE, sliderMaximum};

/**
 * The narrowest window whose every gap lies inside the picture and within the
 * slider's reach. The gap rule adds a third of the window to draws near the
 * left edge; below this width that can push the gap past the right edge,
 * where no release can solve it.
 */
export const MIN_WINDOW_WIDTH = 254;
/** Wider than any tablet held sideways; bounds the work of one challenge. */
export const MAX_WINDOW_WIDTH = 2048;

/** One server-side puzzle, in logical pixels. */
export type Puzzle = {
  /** Index into the module's picture list. */
  picture: number;
  picWidth: number;
  picHeight: number;
  pieceX: number;
  pieceY: number;
};

/**
 * Places a gap and chooses a picture for a window `screenWidth` wide by the
 * module's own rules, with the draws in the order of a refresh: across, down,
 * then the picture.
 */
export function choosePuzzle(
  screenWidth: number,
  random: RandomSource,
): Puzzle {
  const {picWidth, picHeight} = pictureSize(screenWidth);
  const pieceX = randomCoordinateX(picWidth, screenWidth, random);
  const pieceY = randomCoordinateY(picHeight, random);
  const picture = drawBelow(random, PICTURE_LIST.length);
  return {picture, picWidth, picHeight, pieceX, pieceY};
}
