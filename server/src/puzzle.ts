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

export {
  MIN_VERIFIED_LAYOUT_WIDTH as MIN_WINDOW_WIDTH,
  MAX_VERIFIED_LAYOUT_WIDTH as MAX_WINDOW_WIDTH,
} from '../../src/captcha/model/serviceLimits';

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
