/**
 * The puzzle rules that the verification service shares with the module:
 * the package's one entry point for them (`zel-embedded-module/puzzle-rules`),
 * so that the service reads the same sizes, slider range, tolerance and
 * window limits the module works with, and nothing else of the module.
 */
export {
  PIECE_SIZE,
  farthestGapLeft,
  farthestGapTop,
  pictureSize,
} from './geometry';
export {drawBelow} from './random';
export type {RandomSource} from './random';
export {
  MAX_VERIFIED_LAYOUT_WIDTH,
  MIN_VERIFIED_LAYOUT_WIDTH,
} from './serviceLimits';
export {sliderMaximum} from './slider';
export {TOLERANCE, isOnGap} from './verdict';
