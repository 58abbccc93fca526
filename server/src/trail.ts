import {TOLERANCE} from 'zel-embedded-module/puzzle-rules';
import {GAP_MIN_X} from './puzzle';

/**
 * One slider position, `t` milliseconds after the touch began. `a: 1` marks
 * a position reached by an assistive adjustment (a screen reader's
 * increment or decrement, an arrow key) rather than by a finger.
 */
export type TrailSample = {x: number; t: number; a?: 1};

/** How the trail's positions were made, which decides the rules it meets. */
export type TrailKind = 'drag' | 'assistive';

/** Why a trail does not look like a person working the slider. */
export type TrailIssue =
  | 'too-few-samples'
  | 'time-runs-back'
  | 'too-quick'
  | 'off-track'
  | 'not-from-start'
  | 'too-short'
  | 'end-mismatch'
  | 'regular-timing'
  | 'constant-speed'
  | 'mixed-input'
  | 'step-size'
  | 'hurried-steps'
  | 'answered-too-soon'
  | 'outlasts-challenge';

export type TrailVerdict = {issue: TrailIssue | null; kind: TrailKind};

/** The server's own times of an answer, by its clock, in milliseconds. */
export type AnswerTiming = {
  /** When the challenge was issued. */
  issuedAt: number;
  /** When the answer arrived. */
  now: number;
};

/** Where the slider, and with it every answer's trail, starts. */
const SLIDER_START = 0;
/**
 * The shortest drag that can solve a puzzle: from the start to the nearest
 * gap less the tolerance. Over this distance a drag at constant speed,
 * rounded to whole positions, strays under 3 % from its line, so the speed
 * rule still tells it from a hand.
 */
export const MIN_DRAG_TRAVEL = GAP_MIN_X - TOLERANCE;
/** A drag is reported at the screen's rate: even a quick one has more positions. */
export const MIN_SAMPLES = 6;
/** Aiming a piece at a gap takes a person longer than this. */
export const MIN_DURATION_MS = 200;
/**
 * How far, as a share of the travel, the trail must stray from the straight
 * line in position against time. A hand speeds up and slows down (a smooth
 * aimed move strays about 14 %); a scripted constant-speed drag stays on it.
 */
export const MIN_SPEED_VARIATION = 0.08;

/** The module moves the piece by this much per assistive adjustment. */
export const MAX_ASSISTIVE_STEP = 5;
/**
 * Adjustments come from gestures or key presses: a held arrow key repeats
 * every 30 ms or more at the fastest settings, a swipe takes far longer.
 */
export const MIN_ASSISTIVE_INTERVAL_MS = 30;
/** Hearing the control announced and stepping onto the gap takes longer than this. */
export const MIN_ASSISTIVE_DURATION_MS = 1000;

/**
 * Seeing a new puzzle and dragging onto its gap takes a person longer than
 * this from the moment the service issued it; the network only adds to it.
 */
export const MIN_ANSWER_DELAY_MS = 400;
/**
 * How much longer than the time the service measured, from issue to answer,
 * a trail may claim: clocks tick at slightly different rates and round
 * differently, and instances behind one store read different clocks.
 */
export const CLOCK_ALLOWANCE_MS = 250;

/**
 * The verdict on `trail` for a release at `x` on a slider whose positions
 * lie in 0 … `trackEnd` (the end itself excluded), answered at `timing`:
 * the first rule it breaks (null when none) and its kind. A trail with an
 * assistive step is judged as assistive, and then every step must be one.
 */
export function judgeTrail(
  trail: readonly TrailSample[],
  x: number,
  trackEnd: number,
  timing: AnswerTiming,
): TrailVerdict {
  const kind: TrailKind = trail.some((s, i) => i > 0 && s.a === 1)
    ? 'assistive'
    : 'drag';
  if (trail.length < (kind === 'drag' ? MIN_SAMPLES : 2)) {
    return {issue: 'too-few-samples', kind};
  }
  const issue =
    shapeIssue(trail, x, trackEnd) ??
    (kind === 'assistive' ? assistiveIssue(trail) : dragIssue(trail)) ??
    timingIssue(trail, timing);
  return {issue, kind};
}

/**
 * Rules every trail meets: time runs forward, the positions are the
 * slider's, and they run from where the slider starts to the release, so a
 * trail covers the whole distance to the gap.
 */
function shapeIssue(
  trail: readonly TrailSample[],
  x: number,
  trackEnd: number,
): TrailIssue | null {
  for (let i = 0; i < trail.length; i++) {
    if (trail[i].t < 0 || (i > 0 && trail[i].t < trail[i - 1].t)) {
      return 'time-runs-back';
    }
  }
  if (trail.some(s => s.x < 0 || s.x >= trackEnd)) {
    return 'off-track';
  }
  if (trail[0].x !== SLIDER_START) {
    return 'not-from-start';
  }
  if (Math.abs(trail[trail.length - 1].x - x) > 0.5) {
    return 'end-mismatch';
  }
  return null;
}

/**
 * A finger's drag. Each rule is cheap to satisfy by itself; together they
 * turn away a straight scripted drag, not a replay of a recorded hand.
 */
function dragIssue(trail: readonly TrailSample[]): TrailIssue | null {
  if (Math.abs(trail[trail.length - 1].x - trail[0].x) < MIN_DRAG_TRAVEL) {
    return 'too-short';
  }
  if (duration(trail) < MIN_DURATION_MS) {
    return 'too-quick';
  }
  const intervals = new Set<number>();
  for (let i = 1; i < trail.length; i++) {
    intervals.add(Math.round(trail[i].t - trail[i - 1].t));
  }
  if (intervals.size < 2) {
    return 'regular-timing';
  }
  if (speedVariation(trail) < MIN_SPEED_VARIATION) {
    return 'constant-speed';
  }
  return null;
}

/**
 * Adjustments move by even steps at a steady pace, which the drag rules
 * rightly refuse; here the steps must be the module's and a person's pace.
 * The first step follows the trail's start at once (the adjustment is the
 * touch), every later one comes a key press or a gesture after the last.
 */
function assistiveIssue(trail: readonly TrailSample[]): TrailIssue | null {
  for (let i = 1; i < trail.length; i++) {
    const step = Math.abs(trail[i].x - trail[i - 1].x);
    if (trail[i].a !== 1) {
      return 'mixed-input';
    }
    if (step === 0 || step > MAX_ASSISTIVE_STEP) {
      return 'step-size';
    }
    if (i > 1 && trail[i].t - trail[i - 1].t < MIN_ASSISTIVE_INTERVAL_MS) {
      return 'hurried-steps';
    }
  }
  return duration(trail) < MIN_ASSISTIVE_DURATION_MS ? 'too-quick' : null;
}

/**
 * The trail's times against the service's: the touch began after the
 * challenge arrived, so the trail cannot last longer than the time since it
 * was issued, and no person answers a puzzle the moment it appears.
 */
function timingIssue(
  trail: readonly TrailSample[],
  {issuedAt, now}: AnswerTiming,
): TrailIssue | null {
  const elapsed = now - issuedAt;
  if (elapsed < MIN_ANSWER_DELAY_MS) {
    return 'answered-too-soon';
  }
  if (trail[trail.length - 1].t > elapsed + CLOCK_ALLOWANCE_MS) {
    return 'outlasts-challenge';
  }
  return null;
}

const duration = (trail: readonly TrailSample[]) =>
  trail[trail.length - 1].t - trail[0].t;

/**
 * The largest distance of a sample from the line joining the first and the
 * last sample in position against time, as a share of the travel; a trail
 * that ends where it began strays without end.
 */
export function speedVariation(trail: readonly TrailSample[]): number {
  const first = trail[0];
  const last = trail[trail.length - 1];
  const span = last.t - first.t;
  const travel = last.x - first.x;
  let widest = 0;
  for (const s of trail) {
    const onLine = first.x + (travel * (s.t - first.t)) / span;
    widest = Math.max(widest, Math.abs(s.x - onLine));
  }
  return travel === 0 ? Infinity : widest / Math.abs(travel);
}
