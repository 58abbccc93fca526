import {
  initialCaptchaState,
  layoutDue,
  layoutPass,
  loadCompleted,
  puzzleShown,
  refreshPic,
  viewportChanged,
  sliderAdjust,
  sliderChange,
  sliderEnd,
  sliderStart,
} from '../captchaModel';
import type {ZelCaptchaWidgetState} from '../captchaModel';
import type {Viewport} from '../geometry';
import type {RandomSource} from '../random';
import {scripted} from '../../../test/scriptedRandom';

/** A window `width` wide and tall enough for today's picture size. */
const portrait = (width: number): Viewport => ({
  windowWidth: width,
  bodyWidth: width,
  bodyHeight: 800,
});

const noDraws: RandomSource = n => {
  throw new Error(`unexpected draw below ${n}`);
};

/** A captcha laid out in a `width` window and loaded with an 800 x 460 picture. */
function ready(width = 375, draws = [100, 70, 1]): ZelCaptchaWidgetState {
  const laidOut = layoutPass(
    initialCaptchaState,
    portrait(width),
    scripted(...draws).random,
  );
  return loadCompleted(laidOut, laidOut.load!, 800, 460);
}

describe('layoutPass', () => {
  it('the first pass measures, then draws the gap across, down and the picture, in that order', () => {
    const {random, bounds} = scripted(60, 61, 2);
    const state = layoutPass(initialCaptchaState, portrait(375), random);
    expect(bounds).toEqual([265, 126, 3]);
    expect(state).toMatchObject({
      screenWidth: 375,
      picWidth: 325,
      pieceX: 185,
      pieceY: 61,
      picStr: 'images/captcha/slider3.webp',
      firstLoad: false,
      needsLayout: true,
      load: {token: 1, picStr: 'images/captcha/slider3.webp'},
    });
    expect(state.picHeight).toBeCloseTo(186.875, 9);
  });

  it('a pass between requests keeps the picture and the gap, and starts a new load', () => {
    const first = layoutPass(
      initialCaptchaState,
      portrait(375),
      scripted(0, 0, 0).random,
    );
    const again = layoutPass(first, portrait(414), noDraws);
    expect(again).toMatchObject({
      screenWidth: 414,
      picWidth: 364,
      pieceX: first.pieceX,
      pieceY: first.pieceY,
      picStr: first.picStr,
      load: {token: 2},
    });
  });
});

describe('a layout pass after the window shrank', () => {
  it.each([
    // Draws 290 and 100 place the gap in a 414 window's 364 wide picture.
    ['a gap past the smaller picture is placed anew', 375, [120, 80], 120, 80],
    // A 350 wide picture: 290 is the slider's maximum, which it never takes.
    [
      'a gap at the smaller slider’s maximum, out of its reach, is placed anew',
      400,
      [120, 80],
      120,
      80,
    ],
    ['a gap that still fits stays', 401, [], 290, 100],
  ])('%s', (_name, width, draws, pieceX, pieceY) => {
    const first = layoutPass(
      initialCaptchaState,
      portrait(414),
      scripted(290, 100, 0).random,
    );
    const {random, bounds} = scripted(...draws);
    const again = layoutPass(first, portrait(width), random);
    expect(again).toMatchObject({pieceX, pieceY, picStr: first.picStr});
    expect(bounds).toHaveLength(draws.length);
  });

  it('so does one after a refresh placed the gap within the old size', () => {
    const shown = ready(414, [100, 70, 0]);
    const refreshed = refreshPic(shown, scripted(300, 100).random);
    expect(refreshed.pieceX).toBe(300);
    const laidOut = layoutPass(
      refreshed,
      portrait(375),
      scripted(200, 90, 2).random,
    );
    expect(laidOut).toMatchObject({
      pieceX: 200,
      pieceY: 90,
      picStr: 'images/captcha/slider3.webp',
    });
  });
});

describe('layoutDue', () => {
  const laidOut = layoutPass(
    initialCaptchaState,
    portrait(375),
    scripted(0, 0, 0).random,
  );
  const narrow = loadCompleted(
    layoutPass(initialCaptchaState, portrait(99), scripted(0, 0, 0).random),
    {token: 1, picStr: 'images/captcha/slider1.webp'},
    800,
    460,
  );

  it.each([
    ['due for a new captcha', initialCaptchaState, 375, true],
    ['not due with a load in flight, same width', laidOut, 375, false],
    ['due with a load in flight, the width changed', laidOut, 414, true],
    ['not due with the puzzle shown', ready(), 414, false],
    ['not due after a load in a narrow window, same width', narrow, 99, false],
    [
      'due after a load in a narrow window, the width changed',
      narrow,
      120,
      true,
    ],
  ])('%s', (_name, state, width, due) => {
    expect(layoutDue(state, portrait(width))).toBe(due);
  });
});

describe('loadCompleted', () => {
  it('builds the piece from the picture size and shows the puzzle', () => {
    const laidOut = layoutPass(
      initialCaptchaState,
      portrait(450),
      scripted(100, 80, 0).random,
    );
    const state = loadCompleted(laidOut, laidOut.load!, 400, 230);
    expect(state).toMatchObject({
      imageWidth: 400,
      imageHeight: 230,
      needsLayout: false,
      load: null,
      clipper: {
        picStr: 'images/captcha/slider1.webp',
        srcLeft: 101,
        srcTop: expect.closeTo(81, 9),
        srcRight: 160,
        srcBottom: expect.closeTo(140, 9),
      },
    });
  });

  // 155 gives a picture 60.375 high, the first to hold the 60 high gap.
  it.each([
    [155, false],
    [154.9, true],
    [100, true],
    [NaN, false],
  ])('a window %d wide leaves needsLayout %p', (width, needsLayout) => {
    const laidOut = layoutPass(initialCaptchaState, portrait(width), () => 0);
    const state = loadCompleted(laidOut, laidOut.load!, 800, 460);
    expect(state.needsLayout).toBe(needsLayout);
    expect(state.awaitingResize).toBe(needsLayout);
  });

  it('ignores a completion for any ticket but the current one', () => {
    const first = layoutPass(
      initialCaptchaState,
      portrait(375),
      scripted(0, 0, 0).random,
    );
    const second = layoutPass(first, portrait(414), noDraws);
    expect(loadCompleted(second, first.load!, 800, 460)).toBe(second);
    const shown = loadCompleted(second, second.load!, 800, 460);
    expect(loadCompleted(shown, second.load!, 10, 10)).toBe(shown);
  });
});

describe('refreshPic', () => {
  it('places the gap within the last layout, resets the slider and strip, and asks for a picture', () => {
    const failed = sliderEnd(sliderChange(ready(), 40)).state;
    const {random, bounds} = scripted(200, 90);
    const state = refreshPic(failed, random);
    expect(bounds).toEqual([265, 126]);
    expect(state).toMatchObject({
      pieceX: 200,
      pieceY: 90,
      sliderValue: 0,
      showToast: false,
      verifySuccess: false,
      needsLayout: true,
      refreshRequested: true,
    });
    const {random: pick, bounds: pickBounds} = scripted(2);
    expect(layoutPass(state, portrait(375), pick).picStr).toBe(
      'images/captcha/slider3.webp',
    );
    expect(pickBounds).toEqual([3]);
  });

  it('does nothing while the puzzle is not shown', () => {
    const laidOut = layoutPass(
      initialCaptchaState,
      portrait(375),
      scripted(0, 0, 0).random,
    );
    expect(refreshPic(laidOut, noDraws)).toBe(laidOut);
  });
});

describe('slider', () => {
  it('a touch hides the strip; the piece does not move', () => {
    const failed = sliderEnd(sliderChange(ready(), 40)).state;
    expect(failed.showToast).toBe(true);
    const touched = sliderStart(failed);
    expect(touched).toMatchObject({showToast: false, verifySuccess: false});
    expect(touched.sliderValue).toBe(0);
  });

  it('a change to 265 at picWidth 325 is ignored: the largest position is 264', () => {
    const at264 = sliderChange(ready(), 264.2);
    expect(at264.sliderValue).toBe(264);
    expect(sliderChange(at264, 265)).toBe(at264);
  });

  // ready() puts the gap's left edge at 100.
  it.each([
    [89, false, 0, '89.0'],
    [90, true, 90, '90.0'],
    [110, true, 110, '110.0'],
    [111, false, 0, '111.0'],
  ])(
    'a release at %d: success %p, piece at %d, log %s',
    (position, success, after, logLine) => {
      const release = sliderEnd(sliderChange(ready(), position));
      expect(release).toMatchObject({success, logLine});
      expect(release.state).toMatchObject({
        sliderValue: after,
        showToast: true,
        verifySuccess: success,
      });
      expect([...release.message.values()]).toEqual(
        success
          ? ['KAVRO_CAPTCHA_STATE', 'KAVRO_CAPTCHA_SUCCESSFUL', 200]
          : ['KAVRO_CAPTCHA_STATE', 'KAVRO_CAPTCHA_FAILD', -1],
      );
    },
  );

  it('a release without a move is verified too', () => {
    expect(sliderEnd(ready()).success).toBe(false);
    const nearLeft = ready(375, [5, 70, 0]);
    expect(nearLeft.pieceX).toBe(130);
    expect(sliderEnd(nearLeft).success).toBe(false);
  });

  it('a screen reader moves the position within 0 and the largest position', () => {
    expect(sliderAdjust(ready(), -5).sliderValue).toBe(0);
    const nearEnd = sliderChange(ready(), 262);
    expect(sliderAdjust(nearEnd, 5).sliderValue).toBe(264);
    expect(sliderAdjust(sliderChange(ready(), 100), 5).sliderValue).toBe(105);
  });
});

describe('puzzleShown', () => {
  const laidOut = layoutPass(
    initialCaptchaState,
    portrait(375),
    scripted(0, 0, 0).random,
  );
  it.each([
    ['a new captcha', initialCaptchaState, false],
    ['a picture loading', laidOut, false],
    ['a loaded puzzle', ready(), true],
    ['a puzzle loading after a refresh', refreshPic(ready(), () => 0), false],
  ])('%s: %p', (_name, state, shown) => {
    expect(puzzleShown(state)).toBe(shown);
  });
});

describe('viewportChanged', () => {
  const shown = sliderChange(ready(), 40);

  it.each([
    ['a taller window keeps it', 375, 375, 900, false],
    ['a wider window keeps it', 852, 852, 337, false],
    ['a window just as wide as the picture keeps it', 325, 325, 744, false],
    ['a narrower body replaces it', 393, 275, 744, true],
    [
      'a body too short for picture and slider replaces it',
      852,
      852,
      226,
      true,
    ],
  ])('%s', (_name, windowWidth, bodyWidth, bodyHeight, replaced) => {
    const next = viewportChanged(shown, {windowWidth, bodyWidth, bodyHeight});
    if (!replaced) {
      expect(next).toBe(shown);
      return;
    }
    expect(next).toMatchObject({needsLayout: true, sliderValue: 0});
    // The next pass places a new gap for the new window, then a picture.
    const {random, bounds} = scripted(100, 61, 2);
    const laidOut = layoutPass(
      next,
      {windowWidth, bodyWidth, bodyHeight},
      random,
    );
    expect(bounds).toHaveLength(3);
    expect(laidOut).toMatchObject({pieceX: 100, pieceY: 61});
    expect(laidOut.picWidth).toBeLessThanOrEqual(bodyWidth - 50);
  });

  it('leaves a puzzle that is loading to the next layout pass', () => {
    const loading = layoutPass(
      initialCaptchaState,
      portrait(375),
      scripted(0, 0, 0).random,
    );
    expect(
      viewportChanged(loading, {
        windowWidth: 200,
        bodyWidth: 200,
        bodyHeight: 200,
      }),
    ).toBe(loading);
  });
});
