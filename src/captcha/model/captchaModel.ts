import {
  HEIGHT_RATIO,
  PIECE_SIZE,
  WINDOW_MARGIN,
  fitPicture,
  fitsBody,
  gapFits,
  randomCoordinateX,
  randomCoordinateY,
  sourceRect,
} from './geometry';
import type {SourceRect, Viewport} from './geometry';
import {drawBelow} from './random';
import type {RandomSource} from './random';
import {failureMessage, successMessage} from './resultMessage';
import type {ResultMessage} from './resultMessage';
import {acceptSliderValue, adjustedValue, formatSliderLog} from './slider';
import type {TouchTaker} from './touch';
import {isOnGap} from './verdict';

/** The puzzle pictures, chosen by index. */
export const PICTURE_LIST = [
  'images/captcha/slider1.webp',
  'images/captcha/slider2.webp',
  'images/captcha/slider3.webp',
] as const;

/**
 * Below this window width the puzzle is never shown: the narrowest whole
 * window whose picture holds the gap (105 x 60.375 in a window 155 wide).
 */
export const MIN_SCREEN_WIDTH =
  Math.ceil(PIECE_SIZE / HEIGHT_RATIO) + WINDOW_MARGIN;

/** What the piece shows: a rectangle of one decoded picture. */
export type PieceClip = SourceRect & {
  picStr: string;
  imageWidth: number;
  imageHeight: number;
};

/** One started picture load; a completion counts only for the current ticket. */
export type LoadTicket = {
  readonly token: number;
  readonly picStr: string;
};

/** The whole puzzle of one captcha widget. */
export type ZelCaptchaWidgetState = {
  /** Slider position, also the piece's left edge; always a whole number. */
  sliderValue: number;
  /** Pixel size of the decoded current picture. */
  imageHeight: number | undefined;
  imageWidth: number | undefined;
  /** Size at which the picture is shown. */
  picHeight: number;
  picWidth: number;
  heightRatio: number;
  /** Top-left corner of the gap; `pieceX` is also the solving slider position. */
  pieceX: number;
  pieceY: number;
  pieceSize: number;
  picList: readonly string[];
  /** Path of the current picture, set by the first layout pass. */
  picStr: string | undefined;
  /** What the piece paints; built when a load completes. */
  clipper: PieceClip | undefined;
  /** The user asked for a new puzzle: the next layout pass chooses a picture. */
  refreshRequested: boolean;
  /** No picture has been chosen yet. */
  firstLoad: boolean;
  verifySuccess: boolean;
  /** The result strip is shown. */
  showToast: boolean;
  /**
   * Window width measured by the last layout pass: the width of a window in
   * which today's rule gives the fitted picture (`picWidth` + 50).
   */
  screenWidth: number | undefined;
  /** Geometry and piece must be worked out again before the puzzle is drawn. */
  needsLayout: boolean;
  /** The load in flight, if any. */
  load: LoadTicket | null;
  /** Tickets issued so far. */
  loadCount: number;
  /** A load completed in a too narrow window: lay out again on a width change only. */
  awaitingResize: boolean;
  /** The picture could not be loaded: a retry is offered, nothing loads meanwhile. */
  loadFailed: boolean;
  /** The window shrank below the shown puzzle: the next pass places a new gap and picture. */
  resized: boolean;
  /** Puzzles shown so far; while one is shown, its number. */
  puzzle: number;
};

export const initialCaptchaState: ZelCaptchaWidgetState = {
  sliderValue: 0,
  imageHeight: undefined,
  imageWidth: undefined,
  picHeight: 230,
  picWidth: 400,
  heightRatio: HEIGHT_RATIO,
  pieceX: 150,
  pieceY: 100,
  pieceSize: PIECE_SIZE,
  picList: PICTURE_LIST,
  picStr: undefined,
  clipper: undefined,
  refreshRequested: false,
  firstLoad: true,
  verifySuccess: false,
  showToast: false,
  screenWidth: undefined,
  needsLayout: true,
  load: null,
  loadCount: 0,
  awaitingResize: false,
  loadFailed: false,
  resized: false,
  puzzle: 0,
};

/**
 * Whether a layout pass should run now: when one was asked for and no load
 * is running, or when the window's size has changed the picture's since the
 * last measurement while the puzzle is not shown. Never while a failed load
 * waits for its retry.
 */
export function layoutDue(
  state: ZelCaptchaWidgetState,
  viewport: Viewport,
): boolean {
  if (!state.needsLayout || state.loadFailed) {
    return false;
  }
  if (state.load === null && !state.awaitingResize) {
    return true;
  }
  return !Object.is(
    state.screenWidth,
    fitPicture(viewport, state.heightRatio).layoutWidth,
  );
}

/**
 * The window changed size. A shown puzzle stays as it is while it still
 * fits the body; one that no longer does (a turn from landscape to
 * portrait) is replaced by a new puzzle measured for the new window.
 */
export function viewportChanged(
  state: ZelCaptchaWidgetState,
  viewport: Viewport,
): ZelCaptchaWidgetState {
  if (!puzzleShown(state) || fitsBody(state, viewport)) {
    return state;
  }
  return {
    ...state,
    needsLayout: true,
    resized: true,
    sliderValue: 0,
    showToast: false,
    verifySuccess: false,
  };
}

/**
 * Measures the window, fits the picture and starts a load. The first pass
 * (and one after the window shrank below the shown puzzle) places the gap
 * (across, then down), and every such or requested pass then chooses the
 * picture: the same draws, in the same order, as a refresh. Any other pass
 * keeps the gap, unless it no longer fits the smaller picture.
 */
export function layoutPass(
  state: ZelCaptchaWidgetState,
  viewport: Viewport,
  random: RandomSource,
): ZelCaptchaWidgetState {
  const fit = fitPicture(viewport, state.heightRatio);
  const {picWidth, picHeight} = fit;
  const screenWidth = fit.layoutWidth;
  const newPuzzle = state.firstLoad || state.resized;
  let {pieceX, pieceY, picStr} = state;
  // A gap placed inside a larger picture (the window shrank while the
  // picture loaded, or before a refresh's picture loads) that would reach
  // past this one's edges, out of the slider's reach, is placed anew.
  if (newPuzzle || !gapFits(pieceX, pieceY, fit)) {
    pieceX = randomCoordinateX(picWidth, screenWidth, random);
    pieceY = randomCoordinateY(picHeight, random);
  }
  if (newPuzzle || state.refreshRequested || picStr === undefined) {
    picStr = state.picList[drawBelow(random, state.picList.length)];
  }
  const token = state.loadCount + 1;
  return {
    ...state,
    screenWidth,
    picWidth,
    picHeight,
    pieceX,
    pieceY,
    picStr,
    firstLoad: false,
    refreshRequested: false,
    resized: false,
    load: {token, picStr},
    loadCount: token,
    awaitingResize: false,
  };
}

/**
 * A new puzzle: the gap is placed within the last layout's picture size and
 * the next layout pass chooses the picture. Ignored while nothing is shown,
 * unless the picture failed to load: this is then its retry.
 */
export function refreshPic(
  state: ZelCaptchaWidgetState,
  random: RandomSource,
): ZelCaptchaWidgetState {
  if (
    (state.needsLayout && !state.loadFailed) ||
    state.screenWidth === undefined
  ) {
    return state;
  }
  return {
    ...state,
    refreshRequested: true,
    needsLayout: true,
    loadFailed: false,
    pieceX: randomCoordinateX(state.picWidth, state.screenWidth, random),
    pieceY: randomCoordinateY(state.picHeight, random),
    sliderValue: 0,
    showToast: false,
    verifySuccess: false,
  };
}

/**
 * A load answered with the picture's pixel size: builds the piece and ends
 * the loading unless the window is too narrow. A completion for any ticket
 * but the current one changes nothing.
 */
export function loadCompleted(
  state: ZelCaptchaWidgetState,
  ticket: LoadTicket,
  imageWidth: number,
  imageHeight: number,
): ZelCaptchaWidgetState {
  if (state.load === null || state.load.token !== ticket.token) {
    return state;
  }
  const clipper: PieceClip = {
    picStr: state.load.picStr,
    imageWidth,
    imageHeight,
    ...sourceRect({
      picWidth: state.picWidth,
      picHeight: state.picHeight,
      pieceX: state.pieceX,
      pieceY: state.pieceY,
      imageWidth,
      imageHeight,
    }),
  };
  // A width that is not a number ends the loading too.
  const tooNarrow = (state.screenWidth ?? NaN) < MIN_SCREEN_WIDTH;
  return {
    ...state,
    imageHeight,
    imageWidth,
    clipper,
    load: null,
    needsLayout: tooNarrow,
    awaitingResize: tooNarrow,
    puzzle: tooNarrow ? state.puzzle : state.puzzle + 1,
  };
}

/**
 * The current load's picture could not be loaded or decoded: the captcha
 * offers a retry (a refresh) and loads nothing until it is taken.
 */
export function loadFailedFor(
  state: ZelCaptchaWidgetState,
  ticket: LoadTicket,
): ZelCaptchaWidgetState {
  if (state.load === null || state.load.token !== ticket.token) {
    return state;
  }
  return {...state, load: null, loadFailed: true};
}

/** The puzzle is on screen: a picture is loaded and no layout is due. */
export function puzzleShown(state: ZelCaptchaWidgetState): boolean {
  return !state.needsLayout && state.clipper !== undefined;
}

/** The shown puzzle's number, which takes touches; null while none is shown. */
export function touchTaker(state: ZelCaptchaWidgetState): TouchTaker {
  return puzzleShown(state) ? state.puzzle : null;
}

/** The user touched the slider: the result strip goes. */
export function sliderStart(
  state: ZelCaptchaWidgetState,
): ZelCaptchaWidgetState {
  if (!state.showToast && !state.verifySuccess) {
    return state;
  }
  return {...state, showToast: false, verifySuccess: false};
}

/** The slider reported `v`. */
export function sliderChange(
  state: ZelCaptchaWidgetState,
  v: number,
): ZelCaptchaWidgetState {
  const sliderValue = acceptSliderValue(state.sliderValue, v, state.picWidth);
  return sliderValue === state.sliderValue ? state : {...state, sliderValue};
}

/** A screen reader moved the slider by `delta`: within 0 and the largest position. */
export function sliderAdjust(
  state: ZelCaptchaWidgetState,
  delta: number,
): ZelCaptchaWidgetState {
  const sliderValue = adjustedValue(state.sliderValue, delta, state.picWidth);
  return sliderValue === state.sliderValue ? state : {...state, sliderValue};
}

export type Release = {
  state: ZelCaptchaWidgetState;
  success: boolean;
  /** The console line of this release. */
  logLine: string;
  message: ResultMessage;
};

/** The user let go of the slider: the verdict and what follows from it. */
export function sliderEnd(state: ZelCaptchaWidgetState): Release {
  const logLine = formatSliderLog(state.sliderValue);
  if (isOnGap(state.sliderValue, state.pieceX)) {
    return {
      state: {
        ...state,
        showToast: true,
        verifySuccess: true,
      },
      success: true,
      logLine,
      message: successMessage,
    };
  }
  return {
    state: {
      ...state,
      showToast: true,
      verifySuccess: false,
      sliderValue: 0,
    },
    success: false,
    logLine,
    message: failureMessage,
  };
}
