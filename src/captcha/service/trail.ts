/** One slider position, `t` milliseconds after the touch began. */
export type TrailSample = {x: number; t: number};

/** The service takes at most this many samples per answer. */
export const MAX_TRAIL_SAMPLES = 600;

/**
 * The slider's accepted positions from the touch that began an answer: the
 * position at the touch (t 0), then each new accepted position, so the last
 * sample is always where the slider stands.
 */
export type Trail = {
  readonly start: number;
  readonly samples: TrailSample[];
};

export function startTrail(x: number, now: number): Trail {
  return {start: now, samples: [{x, t: 0}]};
}

/** Adds the position `x`, reached at the clock's `now`, in whole milliseconds. */
export function extendTrail(trail: Trail, x: number, now: number): void {
  trail.samples.push({x, t: Math.round(now - trail.start)});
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
