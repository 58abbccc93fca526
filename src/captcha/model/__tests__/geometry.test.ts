import fc from 'fast-check';
import {pageBodySize} from '../../../frame/pageBody';
import {MIN_SCREEN_WIDTH} from '../captchaModel';
import {
  farthestGapLeft,
  fitPicture,
  fitsBody,
  gapFits,
  pictureSize,
  randomCoordinateX,
  randomCoordinateY,
  sourceRect,
} from '../geometry';
import type {RandomSource} from '../random';
import {largestAccepted} from '../slider';

/** A source that always draws `r` and records the bound it was asked for. */
function fixed(r: number) {
  const bounds: number[] = [];
  const random: RandomSource = n => {
    bounds.push(n);
    return r;
  };
  return {random, bounds};
}

describe('pictureSize', () => {
  it('gives 325 x 186.875 in a 375 window', () => {
    const {picWidth, picHeight} = pictureSize(375);
    expect(picWidth).toBe(325);
    expect(picHeight).toBeCloseTo(186.875, 9);
  });
});

/** The title bar above the body of every page. */
const TITLE_BAR = 56;

/** Every gap position the draws can give: [least, greatest] across and down. */
function gapBounds(picWidth: number, picHeight: number, layoutWidth: number) {
  // A bound below 1 draws below 1.
  const across = Math.max(1, Math.floor(picWidth - 60));
  const down = Math.max(1, Math.floor(picHeight - 60));
  const xs = Array.from({length: across}, (_, r) =>
    randomCoordinateX(picWidth, layoutWidth, () => r),
  );
  const ys = Array.from({length: down}, (_, r) =>
    randomCoordinateY(picHeight, () => r),
  );
  return [Math.min(...xs), Math.max(...xs), Math.min(...ys), Math.max(...ys)];
}

/** Whether every gap the draws can give lies inside the picture, where the slider reaches. */
function everyGapFits(
  picWidth: number,
  picHeight: number,
  layoutWidth: number,
) {
  const [minX, maxX, minY, maxY] = gapBounds(picWidth, picHeight, layoutWidth);
  const picture = {picWidth, picHeight};
  return (
    gapFits(minX, minY, picture) &&
    gapFits(maxX, maxY, picture) &&
    maxX + 60 <= picWidth &&
    maxY + 60 <= picHeight &&
    maxX <= largestAccepted(picWidth)
  );
}

/** The gap rule with its fixed shifts, as it stands for pictures large enough for them. */
function fixedShiftBounds(
  picWidth: number,
  picHeight: number,
  layoutWidth: number,
) {
  const moved = (n: number, shift: number) =>
    Array.from({length: Math.max(1, n)}, (_, r) => (r > 60 ? r : r + shift));
  const xs = moved(Math.floor(picWidth - 60), Math.floor(layoutWidth / 3));
  const ys = moved(Math.floor(picHeight - 60), 50);
  return [Math.min(...xs), Math.max(...xs), Math.min(...ys), Math.max(...ys)];
}

describe('fitPicture: window and insets (top, right, bottom, left) to picture and gap', () => {
  it.each([
    // Portrait phones and tablets: today's window width - 50, unchanged.
    ['plain', 375, 667, [0, 0, 0, 0], 325, 375, [61, 264, 50, 125]],
    ['iPhone 16', 393, 852, [59, 0, 34, 0], 343, 393, [61, 282, 50, 136]],
    ['iPhone 16e', 390, 844, [47, 0, 34, 0], 340, 390, [61, 279, 50, 134]],
    ['Pixel 7', 412, 915, [52, 0, 24, 0], 362, 412, [61, 301, 50, 147]],
    // 155.25 high: the fixed shift of 50 would take the gap to 170, below
    // the picture; draws up to 60 move down by 35 instead, to 95 at most.
    ['small', 320, 568, [0, 0, 0, 0], 270, 320, [61, 209, 35, 95]],
    ['tablet', 820, 1180, [24, 0, 20, 0], 770, 820, [61, 709, 50, 381]],
    // A landscape tablet has the room for today's size too.
    [
      'tablet landscape',
      1180,
      820,
      [24, 0, 20, 0],
      1130,
      1180,
      [61, 1069, 50, 588],
    ],
    // Too short: the largest box whose slider ends at the body's bottom.
    [
      'iPhone 16 landscape',
      852,
      393,
      [0, 59, 21, 59],
      480,
      530,
      [61, 419, 50, 215],
    ],
    [
      '700 x 360 split screen',
      700,
      360,
      [0, 0, 0, 0],
      459,
      509,
      [61, 398, 50, 202],
    ],
    // Tall enough, but the side insets leave less than the window width.
    ['side insets', 852, 600, [0, 59, 21, 59], 684, 734, [61, 623, 50, 332]],
  ])(
    '%s %d x %d, insets %j: picture %d wide, layout width %d, gap %j',
    (
      _name,
      width,
      height,
      [top, right, bottom, left],
      picWidth,
      layoutWidth,
      gap,
    ) => {
      const body = pageBodySize(
        {width, height},
        {top, right, bottom, left},
        TITLE_BAR,
        false,
      );
      const viewport = {
        windowWidth: width,
        bodyWidth: body.width,
        bodyHeight: body.height,
      };
      const fit = fitPicture(viewport);
      expect(fit.picWidth).toBe(picWidth);
      expect(fit.picHeight).toBeCloseTo(0.575 * picWidth, 9);
      expect(fit.layoutWidth).toBe(layoutWidth);
      expect(fitsBody(fit, viewport)).toBe(true);
      expect(body.width - fit.picWidth).toBeGreaterThanOrEqual(50);
      expect(gapBounds(fit.picWidth, fit.picHeight, fit.layoutWidth)).toEqual(
        gap,
      );
      expect(everyGapFits(fit.picWidth, fit.picHeight, fit.layoutWidth)).toBe(
        true,
      );
    },
  );

  /** A device: its screen in physical pixels, its pixel ratio and its insets. */
  type Device = {
    physicalWidth: number;
    physicalHeight: number;
    pixelRatio: number;
    insets: {top: number; right: number; bottom: number; left: number};
    underBottomInset: boolean;
  };
  const device: fc.Arbitrary<Device> = fc.record({
    physicalWidth: fc.integer({min: 100, max: 4000}),
    physicalHeight: fc.integer({min: 100, max: 4000}),
    pixelRatio: fc.oneof(
      fc.constantFrom(1, 1.5, 2, 2.625, 2.75, 3, 3.5, 4),
      fc.double({min: 0.75, max: 4, noNaN: true}),
    ),
    insets: fc.record({
      top: fc.integer({min: 0, max: 64}),
      right: fc.integer({min: 0, max: 64}),
      bottom: fc.integer({min: 0, max: 48}),
      left: fc.integer({min: 0, max: 64}),
    }),
    underBottomInset: fc.boolean(),
  });

  function fitFor(d: Device) {
    const window = {
      width: d.physicalWidth / d.pixelRatio,
      height: d.physicalHeight / d.pixelRatio,
    };
    const body = pageBodySize(window, d.insets, TITLE_BAR, d.underBottomInset);
    return fitPicture({
      windowWidth: window.width,
      bodyWidth: body.width,
      bodyHeight: body.height,
    });
  }

  it('every window a puzzle is shown in keeps every gap inside the picture and within the slider’s reach', () => {
    fc.assert(
      fc.property(device, d => {
        const fit = fitFor(d);
        return (
          fit.layoutWidth < MIN_SCREEN_WIDTH ||
          everyGapFits(fit.picWidth, fit.picHeight, fit.layoutWidth)
        );
      }),
      {numRuns: 300},
    );
  });

  it('a picture of a window 346 or wider keeps the fixed shifts, so its gaps are today’s', () => {
    fc.assert(
      fc.property(device, d => {
        const fit = fitFor(d);
        fc.pre(fit.layoutWidth >= 346);
        expect(gapBounds(fit.picWidth, fit.picHeight, fit.layoutWidth)).toEqual(
          fixedShiftBounds(fit.picWidth, fit.picHeight, fit.layoutWidth),
        );
        // The largest draw that is moved, moved by the whole shift.
        expect(randomCoordinateX(fit.picWidth, fit.layoutWidth, () => 60)).toBe(
          60 + Math.floor(fit.layoutWidth / 3),
        );
        expect(randomCoordinateY(fit.picHeight, () => 60)).toBe(110);
      }),
      {numRuns: 300},
    );
  });

  it('the slider reaches the farthest gap and nothing beyond it', () => {
    fc.assert(
      fc.property(fc.double({min: 0, max: 4000, noNaN: true}), picWidth =>
        picWidth <= 60
          ? farthestGapLeft(picWidth) === 0
          : farthestGapLeft(picWidth) === largestAccepted(picWidth),
      ),
    );
  });

  it('the narrowest window that shows a puzzle has a picture as tall as the gap, and one narrower does not', () => {
    expect(pictureSize(MIN_SCREEN_WIDTH).picHeight).toBeGreaterThanOrEqual(60);
    expect(pictureSize(MIN_SCREEN_WIDTH - 1).picHeight).toBeLessThan(60);
  });

  it('a body too short for any slider gives no picture box', () => {
    const fit = fitPicture({windowWidth: 600, bodyWidth: 600, bodyHeight: 30});
    expect(fit.picWidth).toBeLessThan(0);
  });
});

describe('randomCoordinateX in a 375 window', () => {
  it.each([
    [0, 125],
    [60, 185],
    [61, 61],
    [264, 264],
  ])('a draw of %i gives %i', (r, x) => {
    const {random, bounds} = fixed(r);
    expect(randomCoordinateX(325, 375, random)).toBe(x);
    expect(bounds).toEqual([265]);
  });

  it('moves by the window width divided by 3, rounded down', () => {
    expect(randomCoordinateX(350, 400, fixed(10).random)).toBe(10 + 133);
  });
});

describe('randomCoordinateY with picHeight 186.875', () => {
  it.each([
    [0, 50],
    [60, 110],
    [61, 61],
    [125, 125],
  ])('a draw of %i gives %i', (r, y) => {
    const {random, bounds} = fixed(r);
    expect(randomCoordinateY(186.875, random)).toBe(y);
    expect(bounds).toEqual([126]);
  });
});

describe('a picture too small for the fixed shifts', () => {
  it.each([
    // 155.25 high (a 320 window): the gap's top may lie at 95 at most.
    ['Y', 155.25, 0, 35, 0, 95],
    ['Y', 155.25, 60, 95, 0, 95],
    ['Y', 155.25, 94, 94, 0, 95],
    // 100 high: every draw is below 40 and none is moved.
    ['Y', 100, 39, 39, 0, 40],
    // 200 wide in a 250 window: the left edge may lie at 139 at most, so a
    // shift of 79, not 83.
    ['X', 200, 0, 79, 250, 140],
    ['X', 200, 60, 139, 250, 140],
    ['X', 200, 139, 139, 250, 140],
    // The narrowest picture shown, 105 wide: draws below 45, none moved.
    ['X', 105, 44, 44, 155, 45],
  ])(
    '%s in a picture %d: a draw of %d gives %d (window %d), drawn below %d',
    (axis, size, r, expected, windowWidth, bound) => {
      const {random, bounds} = fixed(r);
      expect(
        axis === 'X'
          ? randomCoordinateX(size, windowWidth, random)
          : randomCoordinateY(size, random),
      ).toBe(expected);
      expect(bounds).toEqual([bound]);
    },
  );
});

describe('a window too narrow to place the gap', () => {
  it.each([
    ['X', () => randomCoordinateX(60.5, 110.5, fixed(0).random)],
    ['X', () => randomCoordinateX(20, 70, fixed(0).random)],
    ['Y', () => randomCoordinateY(34.5, fixed(0).random)],
  ])('%s draws with bound 1 and stays at the edge', (_axis, draw) => {
    expect(draw()).toBe(0);
  });

  it('asks the source for bound 1', () => {
    const {random, bounds} = fixed(0);
    randomCoordinateX(60.5, 110.5, random);
    randomCoordinateY(50, random);
    expect(bounds).toEqual([1, 1]);
  });
});

describe('sourceRect', () => {
  it.each([
    [
      'scale 1',
      {picWidth: 400, picHeight: 230, imageWidth: 400, imageHeight: 230},
      [151, 101, 210, 160],
    ],
    [
      'scale 0.8125 both ways',
      {picWidth: 325, picHeight: 186.875, imageWidth: 400, imageHeight: 230},
      [185.615, 124.077, 258.462, 196.923],
    ],
    [
      'a picture of another proportion',
      {picWidth: 325, picHeight: 186.875, imageWidth: 800, imageHeight: 600},
      [370.231, 322.07, 516.923, 513.712],
    ],
  ])('%s, gap at (150, 100)', (_name, size, [left, top, right, bottom]) => {
    const rect = sourceRect({...size, pieceX: 150, pieceY: 100});
    expect(rect.srcLeft).toBeCloseTo(left, 3);
    expect(rect.srcTop).toBeCloseTo(top, 3);
    expect(rect.srcRight).toBeCloseTo(right, 3);
    expect(rect.srcBottom).toBeCloseTo(bottom, 3);
  });

  it('reaches beyond the picture for a gap past its edge, unclamped', () => {
    const rect = sourceRect({
      picWidth: 400,
      picHeight: 230,
      imageWidth: 400,
      imageHeight: 230,
      pieceX: 380,
      pieceY: 200,
    });
    expect(rect).toEqual({
      srcLeft: 381,
      srcTop: 201,
      srcRight: 440,
      srcBottom: 260,
    });
  });

  it('maps back onto the gap: right and bottom edges exactly, left and top one picture pixel inside', () => {
    const length = fc.double({min: 50, max: 2000, noNaN: true});
    const pixels = fc.integer({min: 1, max: 4000});
    const position = fc.double({min: 0, max: 2000, noNaN: true});
    fc.assert(
      fc.property(
        length,
        length,
        pixels,
        pixels,
        position,
        position,
        (picWidth, picHeight, imageWidth, imageHeight, pieceX, pieceY) => {
          const rect = sourceRect({
            picWidth,
            picHeight,
            imageWidth,
            imageHeight,
            pieceX,
            pieceY,
          });
          const sx = picWidth / imageWidth;
          const sy = picHeight / imageHeight;
          const near = (a: number, b: number) =>
            Math.abs(a - b) <= 1e-9 * Math.max(1, Math.abs(b));
          return (
            near((rect.srcLeft - 1) * sx, pieceX) &&
            near((rect.srcTop - 1) * sy, pieceY) &&
            near(rect.srcRight * sx, pieceX + 60) &&
            near(rect.srcBottom * sy, pieceY + 60)
          );
        },
      ),
    );
  });
});
