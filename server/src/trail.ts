/** One slider position, `t` milliseconds after the touch began. */
export type TrailSample = {x: number; t: number};

/** Why a trail does not look like a hand on a slider. */
export type TrailIssue =
  | 'too-few-samples'
  | 'time-runs-back'
  | 'too-quick'
  | 'off-track'
  | 'end-mismatch'
  | 'regular-timing'
  | 'constant-speed';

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

/**
 * The first rule that `trail` breaks for a release at `x` on a slider whose
 * positions lie in 0 … `trackEnd` (the end itself excluded), or null. Each
 * rule is cheap to satisfy by itself; together they turn away a straight
 * scripted drag, not a replay of a recorded hand.
 */
export function trailIssue(
  trail: readonly TrailSample[],
  x: number,
  trackEnd: number,
): TrailIssue | null {
  if (trail.length < MIN_SAMPLES) {
    return 'too-few-samples';
  }
  for (let i = 0; i < trail.length; i++) {
    if (trail[i].t < 0 || (i > 0 && trail[i].t < trail[i - 1].t)) {
      return 'time-runs-back';
    }
  }
  const first = trail[0];
  const last = trail[trail.length - 1];
  if (last.t - first.t < MIN_DURATION_MS) {
    return 'too-quick';
  }
  if (trail.some(s => s.x < 0 || s.x >= trackEnd)) {
    return 'off-track';
  }
  if (Math.abs(last.x - x) > 0.5) {
    return 'end-mismatch';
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
 * The largest distance of a sample from the line joining the first and the
 * last sample in position against time, as a share of the travel.
 */
export function speedVariation(trail: readonly TrailSample[]): number {
  const first = trail[0];
  const last = trail[trail.length - 1];
  const duration = last.t - first.t;
  const travel = last.x - first.x;
  let widest = 0;
  for (const s of trail) {
    const onLine = first.x + (travel * (s.t - first.t)) / duration;
    widest = Math.max(widest, Math.abs(s.x - onLine));
  }
  return widest / Math.max(Math.abs(travel), 1);
}
