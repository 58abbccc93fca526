import {drawBelow} from './random';
import type {RandomSource} from './random';

/** Edge of the square gap and of the loose piece. */
export const PIECE_SIZE = 60;
/** Picture height per unit of picture width. */
export const HEIGHT_RATIO = 0.575;
/** The picture is this much narrower than the window. */
export const WINDOW_MARGIN = 50;
/** Draws up to this value land too close to the left or top edge and are moved. */
const EDGE_DRAW_LIMIT = 60;
/** How far a gap drawn too close to the top is moved down. */
const TOP_SHIFT = 50;

export type PictureSize = {
  picWidth: number;
  picHeight: number;
};

/** The size at which the picture is shown in a window of `screenWidth`. */
export function pictureSize(
  screenWidth: number,
  heightRatio: number = HEIGHT_RATIO,
): PictureSize {
  const picWidth = screenWidth - WINDOW_MARGIN;
  return {picWidth, picHeight: heightRatio * picWidth};
}

/** The slider under the picture is as high as its thumb. */
export const SLIDER_HEIGHT = 40;

/** The room the captcha has: the window, and the page body inside it. */
export type Viewport = {
  /** The window's logical width. */
  windowWidth: number;
  /** The body: the window less the title bar and the safe-area insets. */
  bodyWidth: number;
  bodyHeight: number;
};

export type PictureFit = PictureSize & {
  /**
   * The window width this picture belongs to (`picWidth` + 50): what every
   * formula that reads the window width is given, so that the gap is placed
   * within the picture actually shown.
   */
  layoutWidth: number;
};

/**
 * The picture box for `viewport`: window width - 50 across whenever that box
 * and the slider below it fit the body with 25 to spare at each side;
 * otherwise the largest box of the same proportions that does (landscape
 * phones, short split-screen windows), in whole logical pixels.
 */
export function fitPicture(
  {windowWidth, bodyWidth, bodyHeight}: Viewport,
  heightRatio: number = HEIGHT_RATIO,
): PictureFit {
  const wanted = pictureSize(windowWidth, heightRatio);
  const widest = bodyWidth - WINDOW_MARGIN;
  const tallest = (bodyHeight - SLIDER_HEIGHT) / heightRatio;
  if (wanted.picWidth <= widest && wanted.picWidth <= tallest) {
    return {...wanted, layoutWidth: windowWidth};
  }
  const picWidth = Math.floor(Math.min(widest, tallest));
  return {
    picWidth,
    picHeight: heightRatio * picWidth,
    layoutWidth: picWidth + WINDOW_MARGIN,
  };
}

/** Whether a picture of this size and the slider below it lie within the body. */
export function fitsBody(
  {picWidth, picHeight}: PictureSize,
  {bodyWidth, bodyHeight}: Viewport,
): boolean {
  return picWidth <= bodyWidth && picHeight + SLIDER_HEIGHT <= bodyHeight;
}

/**
 * The farthest right the gap's left edge may lie: inside the picture, and a
 * position the slider takes (every whole number below its maximum, since
 * its steps lie less than 1 apart).
 */
export function farthestGapLeft(picWidth: number): number {
  return Math.max(0, Math.ceil(picWidth - PIECE_SIZE) - 1);
}

/** The farthest down the gap's top edge may lie, in whole units: inside the picture. */
export function farthestGapTop(picHeight: number): number {
  return Math.max(0, Math.floor(picHeight - PIECE_SIZE));
}

/** Whether a gap at (`pieceX`, `pieceY`) lies inside the picture and within the slider's reach. */
export function gapFits(
  pieceX: number,
  pieceY: number,
  {picWidth, picHeight}: PictureSize,
): boolean {
  return (
    pieceX >= 0 &&
    pieceY >= 0 &&
    pieceX <= farthestGapLeft(picWidth) &&
    pieceY <= farthestGapTop(picHeight)
  );
}

/**
 * A draw `r` that landed too close to the edge is moved by `shift`, or, in a
 * picture too small for that, as far as keeps every moved draw at or before
 * `farthest`. A draw past the limit is kept: it lies below its bound, which
 * never exceeds `farthest`.
 */
function placeDraw(r: number, shift: number, farthest: number): number {
  if (r > EDGE_DRAW_LIMIT) {
    return r;
  }
  return r + Math.max(0, Math.min(shift, farthest - EDGE_DRAW_LIMIT));
}

/** A new left edge for the gap: one draw from `random`. */
export function randomCoordinateX(
  picWidth: number,
  screenWidth: number,
  random: RandomSource,
): number {
  const r = drawBelow(random, Math.floor(picWidth - PIECE_SIZE));
  return placeDraw(r, Math.floor(screenWidth / 3), farthestGapLeft(picWidth));
}

/** A new top edge for the gap: one draw from `random`. */
export function randomCoordinateY(
  picHeight: number,
  random: RandomSource,
): number {
  const r = drawBelow(random, Math.floor(picHeight - PIECE_SIZE));
  return placeDraw(r, TOP_SHIFT, farthestGapTop(picHeight));
}

/** The rectangle of the decoded picture, in its own pixels, that the piece shows. */
export type SourceRect = {
  srcLeft: number;
  srcTop: number;
  srcRight: number;
  srcBottom: number;
};

export type SourceRectInput = PictureSize & {
  pieceX: number;
  pieceY: number;
  imageWidth: number;
  imageHeight: number;
};

/**
 * The part of the picture under the gap. The right and bottom edges are the
 * gap's; the left and top lie one picture pixel inside its corner. Nothing
 * keeps the rectangle inside the picture.
 */
export function sourceRect({
  picWidth,
  picHeight,
  pieceX,
  pieceY,
  imageWidth,
  imageHeight,
}: SourceRectInput): SourceRect {
  // Logical pixels per picture pixel, across and down.
  const sx = picWidth / imageWidth;
  const sy = picHeight / imageHeight;
  return {
    srcLeft: pieceX / sx + 1,
    srcTop: pieceY / sy + 1,
    srcRight: pieceX / sx + PIECE_SIZE / sx,
    srcBottom: pieceY / sy + PIECE_SIZE / sy,
  };
}
