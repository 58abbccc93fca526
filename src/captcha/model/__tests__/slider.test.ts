import fc from 'fast-check';
import {
  acceptSliderValue,
  adjustedValue,
  formatSliderLog,
  grabOffset,
  largestAccepted,
  roundHalfAway,
  sliderMaximum,
  sliderScale,
  sliderSteps,
  steppedValue,
  thumbLeftFor,
} from '../slider';
import {isOnGap} from '../verdict';

describe('slider range', () => {
  it.each([
    [325, 265, 325],
    [342.857, 282.857, 342],
    [60, 0, 60],
  ])('picWidth %d: maximum %d, %i steps', (picWidth, maximum, steps) => {
    expect(sliderMaximum(picWidth)).toBeCloseTo(maximum, 9);
    expect(sliderSteps(picWidth)).toBe(steps);
  });
});

describe('sliderScale and largestAccepted', () => {
  it.each([
    // 265 rounds to itself and is refused: 264.18 (step 324) is the last.
    [325, 265, 265 / 325, 264],
    // 282.03 (step 341) rounds to 282, below 282.857.
    [342.857, 282.857, 282.857 / 342, 282],
    // 0.5 rounds up to 1, which is not below 0.5; the step below is 0.
    [60.5, 0.5, 0.5 / 60, 0],
    [60, 1, 1 / 60, 0],
    [10, 1, 1 / 10, 0],
  ])(
    'picWidth %d: range %d in steps of %d, largest position %d',
    (picWidth, range, step, largest) => {
      const scale = sliderScale(picWidth);
      expect(scale.range).toBeCloseTo(range, 9);
      expect(scale.step).toBeCloseTo(step, 9);
      expect(largestAccepted(picWidth)).toBe(largest);
    },
  );

  it('is the largest value a slider change can leave', () => {
    fc.assert(
      fc.property(fc.double({min: 61, max: 1500, noNaN: true}), picWidth => {
        const {range, step} = sliderScale(picWidth);
        let reached = 0;
        for (let k = 0; k * step <= range + 1e-9; k += 1) {
          reached = acceptSliderValue(reached, k * step, picWidth);
        }
        return reached === largestAccepted(picWidth);
      }),
    );
  });
});

describe('adjustedValue with picWidth 325', () => {
  it.each([
    [0, -5, 0],
    [3, -5, 0],
    [100, 5, 105],
    [262, 5, 264],
    [264, 5, 264],
  ])('%d moved by %d gives %d', (current, delta, expected) => {
    expect(adjustedValue(current, delta, 325)).toBe(expected);
  });
});

describe('thumbLeftFor and grabOffset: a 285 long travel over a range of 265', () => {
  it.each([
    [0, 0],
    [265, 285],
    [132.5, 142.5],
    [-10, 0],
    [300, 285],
  ])('the value %d puts the thumb %d from the start', (value, left) => {
    expect(thumbLeftFor(value, 285, 265)).toBeCloseTo(left, 9);
  });

  it.each([
    ['on its left edge', 100, 100, 0],
    ['on its centre', 120, 100, 20],
    ['on its right edge', 140, 100, 40],
    ['left of it', 99, 100, 20],
    ['right of it', 141, 100, 20],
  ])(
    'a touch %s holds a 40 wide thumb %d from its left edge',
    (_name, touch, left, offset) => {
      expect(grabOffset(touch, left, 40)).toBe(offset);
    },
  );
});

describe('steppedValue: a 285 long travel over a range of 265 in 325 steps', () => {
  const step = 265 / 325;
  it.each([
    [0, 0],
    [-30, 0],
    [285, 265],
    [400, 265],
    // 100 px is 92.98 of the range: the nearest step is 114 steps of 265/325.
    [100, (114 * 265) / 325],
  ])('a thumb %d from the start reports %d', (left, expected) => {
    expect(steppedValue(left, 285, 265, step)).toBeCloseTo(expected, 9);
  });

  it('without steps or without travel', () => {
    expect(steppedValue(100, 285, 265, 0)).toBeCloseTo((100 / 285) * 265, 9);
    expect(steppedValue(10, 0, 1, 0)).toBe(0);
  });
});

describe('acceptSliderValue with picWidth 325', () => {
  it.each([
    [12.5, 13],
    [12.49, 12],
    [0.4, 0],
    [264.4, 264],
    [264.5, 7],
    [265, 7],
  ])('a report of %d leaves the position at %d (from 7)', (v, expected) => {
    expect(acceptSliderValue(7, v, 325)).toBe(expected);
  });

  it('rounds halves away from zero', () => {
    expect(roundHalfAway(-12.5)).toBe(-13);
    expect(roundHalfAway(2.5)).toBe(3);
  });

  it.each([60, 59.5, 10])(
    'accepts nothing when picWidth is %d (maximum 0 or less)',
    picWidth => {
      for (const v of [0, 0.2, 1, 5]) {
        expect(acceptSliderValue(0, v, picWidth)).toBe(0);
      }
    },
  );

  it('accepts only whole numbers below the maximum', () => {
    fc.assert(
      fc.property(
        fc.double({min: 61, max: 3000, noNaN: true}),
        fc.double({min: 0, max: 1, noNaN: true}),
        (picWidth, ratio) => {
          const max = sliderMaximum(picWidth);
          const v = ratio * max;
          const next = acceptSliderValue(-1, v, picWidth);
          return next === -1 || (Number.isInteger(next) && next < max);
        },
      ),
    );
  });
});

describe('isOnGap with pieceX 120', () => {
  it.each([
    [109, false],
    [110, true],
    [120, true],
    [130, true],
    [131, false],
    [NaN, false],
  ])('a release at %d succeeds: %p', (sliderValue, success) => {
    expect(isOnGap(sliderValue, 120)).toBe(success);
  });

  it('succeeds exactly within 10 of the gap', () => {
    fc.assert(
      fc.property(
        fc.integer({min: 0, max: 2000}),
        fc.integer({min: 0, max: 2000}),
        (sliderValue, pieceX) =>
          isOnGap(sliderValue, pieceX) === Math.abs(sliderValue - pieceX) <= 10,
      ),
    );
  });
});

describe('formatSliderLog', () => {
  it.each([
    [137, '137.0'],
    [0, '0.0'],
    [264, '264.0'],
  ])('%d is logged as %s', (v, line) => {
    expect(formatSliderLog(v)).toBe(line);
  });
});
