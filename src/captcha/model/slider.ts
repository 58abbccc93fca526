import {PIECE_SIZE} from './geometry';

/** The slider's largest value: the piece's left edge at the picture's right edge. */
export function sliderMaximum(picWidth: number): number {
  return picWidth - PIECE_SIZE;
}

/** Number of equal steps: the integer part of the picture width. */
export function sliderSteps(picWidth: number): number {
  return Math.trunc(picWidth);
}

/** Rounds to the nearest whole number, halves away from zero (12.5 gives 13). */
export function roundHalfAway(v: number): number {
  return Math.sign(v) * Math.round(Math.abs(v));
}

/**
 * The slider position after the slider reports `v`: its rounded value, unless
 * that reaches the maximum, which is never taken. A value below 0 stands at
 * 0; one that is not a number changes nothing.
 */
export function acceptSliderValue(
  current: number,
  v: number,
  picWidth: number,
): number {
  const r = roundHalfAway(v);
  // Every whole number below the maximum is a step's rounding, so 0 is
  // the only bound left to keep.
  return r < sliderMaximum(picWidth) ? Math.max(0, r) : current;
}

/** The console line of a release: a whole number written as "137.0". */
export function formatSliderLog(sliderValue: number): string {
  return sliderValue.toFixed(1);
}

/**
 * With no room to move (maximum 0 or less) the slider still needs a range;
 * every value it then reports lies at or above the real maximum and is ignored.
 */
const FALLBACK_RANGE = 1;

/** The range the slider reports values in, and the size of one of its equal steps (0: no steps). */
export function sliderScale(picWidth: number): {range: number; step: number} {
  const maximum = sliderMaximum(picWidth);
  const range = maximum > 0 ? maximum : FALLBACK_RANGE;
  const steps = sliderSteps(picWidth);
  return {range, step: steps > 0 ? range / steps : 0};
}

/**
 * The largest position a slider change can leave: the highest step value
 * whose rounding lies below the maximum; 0 when none does.
 */
export function largestAccepted(picWidth: number): number {
  const maximum = sliderMaximum(picWidth);
  const steps = sliderSteps(picWidth);
  if (!(maximum > 0)) {
    return 0;
  }
  for (let k = steps; k > 0; k -= 1) {
    const r = roundHalfAway((k * maximum) / steps);
    if (r < maximum) {
      return Math.max(0, r);
    }
  }
  return 0;
}

/**
 * A screen reader's adjustment by `delta`, kept within 0 and the largest
 * position; a `delta` that is not a number changes nothing.
 */
export function adjustedValue(
  current: number,
  delta: number,
  picWidth: number,
): number {
  const r = roundHalfAway(current + delta);
  return Number.isNaN(r)
    ? current
    : Math.min(largestAccepted(picWidth), Math.max(0, r));
}

/** Where the thumb's left edge stands for `value`, along a `travel` long way. */
export function thumbLeftFor(
  value: number,
  travel: number,
  range: number,
): number {
  return range > 0 ? (Math.max(0, Math.min(range, value)) / range) * travel : 0;
}

/**
 * Where a touch at `touchX` holds the thumb, from the thumb's left edge: the
 * point it touched, or its centre when the touch lands beside it (the thumb
 * then jumps under the finger).
 */
export function grabOffset(
  touchX: number,
  thumbLeft: number,
  thumbSize: number,
): number {
  const offset = touchX - thumbLeft;
  return offset >= 0 && offset <= thumbSize ? offset : thumbSize / 2;
}

/**
 * The value a slider of `range` in steps of `step` (0: none) reports for its
 * thumb `thumbLeft` along a `travel` long way: the nearest step, kept within
 * 0 and `range`.
 */
export function steppedValue(
  thumbLeft: number,
  travel: number,
  range: number,
  step: number,
): number {
  const raw = travel > 0 ? (thumbLeft / travel) * range : 0;
  const value = step > 0 ? Math.round(raw / step) * step : raw;
  return Math.max(0, Math.min(range, value));
}
