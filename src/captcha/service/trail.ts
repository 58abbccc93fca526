/**
 * One slider position, `t` milliseconds after the touch began; `a: 1` marks
 * one reached by an assistive adjustment, which the service judges by rules
 * of their own.
 */
export type TrailSample = {x: number; t: number; a?: 1};

/** What moved the slider: a finger, or a screen reader's or keyboard's adjustments. */
export type TrailInput = 'drag' | 'assistive';

/** The service takes at most this many samples per answer. */
export const MAX_TRAIL_SAMPLES = 600;

/**
 * The slider's accepted positions from the touch that began an answer: the
 * position at the touch (t 0), then each new accepted position, so the last
 * sample is always where the slider stands.
 */
export type Trail = {
  readonly start: number;
  readonly samples: readonly TrailSample[];
  /** Set by the first step; null until then. */
  readonly input: TrailInput | null;
};

export function startTrail(x: number, now: number): Trail {
  return {start: now, samples: [{x, t: 0}], input: null};
}

/**
 * The trail with the position `x` added, reached by `input` at the clock's
 * `now`, in whole milliseconds.
 */
export function extendTrail(
  trail: Trail,
  x: number,
  now: number,
  input: TrailInput = 'drag',
): Trail {
  const t = Math.round(now - trail.start);
  return {
    start: trail.start,
    samples: [...trail.samples, input === 'assistive' ? {x, t, a: 1} : {x, t}],
    input: trail.input ?? input,
  };
}

/**
 * The trail that a step by `input` from `x` extends: the current one, or a
 * new one from here when there is none or it holds the other input's steps
 * (the service judges each answer by one input's rules).
 */
export function trailForStep(
  trail: Trail | null,
  input: TrailInput,
  x: number,
  now: number,
): Trail {
  return trail && (trail.input === null || trail.input === input)
    ? trail
    : startTrail(x, now);
}

/**
 * At most `max` samples, evenly chosen along the trail, keeping the first
 * and the last.
 */
export function thinTrail(
  samples: readonly TrailSample[],
  max = MAX_TRAIL_SAMPLES,
): TrailSample[] {
  if (samples.length <= max) {
    return [...samples];
  }
  const last = samples.length - 1;
  return Array.from(
    {length: max},
    (_, i) => samples[Math.round((i * last) / (max - 1))],
  );
}
