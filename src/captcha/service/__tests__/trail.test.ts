import {extendTrail, startTrail, thinTrail, trailForStep} from '../trail';
import type {Trail, TrailInput} from '../trail';

describe('thinTrail', () => {
  const trail = (n: number) =>
    Array.from({length: n}, (_, i) => ({x: i, t: i * 16}));

  it.each([
    [0, 600, 0],
    [6, 600, 6],
    [600, 600, 600],
    [601, 600, 600],
    [5000, 600, 600],
    [10, 3, 3],
  ])(
    '%d samples at most %d give %d, first and last kept, in order',
    (n, max, length) => {
      const thinned = thinTrail(trail(n), max);
      expect(thinned).toHaveLength(length);
      if (n > 0) {
        expect(thinned[0]).toEqual({x: 0, t: 0});
        expect(thinned[thinned.length - 1]).toEqual({
          x: n - 1,
          t: (n - 1) * 16,
        });
      }
      expect(thinned.every((s, i) => i === 0 || s.t > thinned[i - 1].t)).toBe(
        true,
      );
    },
  );
});

describe('trails by input', () => {
  const made = (input: TrailInput | null): Trail => {
    const trail = startTrail(0, 1000);
    return input ? extendTrail(trail, 5, 1100, input) : trail;
  };

  it('marks the steps of adjustments, not those of a drag, and leaves the trail it extends as it was', () => {
    const start = startTrail(20, 1000);
    const first = extendTrail(start, 25, 1000.4, 'assistive');
    const trail = extendTrail(first, 30, 1250.6, 'assistive');
    expect(trail).toEqual({
      start: 1000,
      samples: [
        {x: 20, t: 0},
        {x: 25, t: 0, a: 1},
        {x: 30, t: 251, a: 1},
      ],
      input: 'assistive',
    });
    expect(start.samples).toEqual([{x: 20, t: 0}]);
    expect(first.samples).toHaveLength(2);
    const drag = extendTrail(startTrail(0, 0), 3, 16);
    expect(drag).toEqual({
      start: 0,
      samples: [
        {x: 0, t: 0},
        {x: 3, t: 16},
      ],
      input: 'drag',
    });
  });

  it.each([
    [null, 'drag', 'a new trail'],
    ['none yet', 'assistive', 'the same trail'],
    ['drag', 'drag', 'the same trail'],
    ['assistive', 'assistive', 'the same trail'],
    ['drag', 'assistive', 'a new trail'],
    ['assistive', 'drag', 'a new trail'],
  ] as const)(
    'a trail of %s, then a step by %s: %s',
    (before, input, outcome) => {
      const trail =
        before === null ? null : made(before === 'none yet' ? null : before);
      const next = trailForStep(trail, input, 40, 5000);
      if (outcome === 'the same trail') {
        expect(next).toBe(trail);
      } else {
        expect(next).toEqual({
          start: 5000,
          samples: [{x: 40, t: 0}],
          input: null,
        });
      }
    },
  );
});
