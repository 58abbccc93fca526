import {thinTrail} from '../trail';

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
