import {Dimensions} from 'react-native';
import {
  act,
  fireEvent,
  render,
  screen,
  within,
} from '@testing-library/react-native';
import type {EdgeInsets} from 'react-native-safe-area-context';
import {scripted} from '../../test/scriptedRandom';
import {offsetX, touchAt} from '../../test/sliderTouch';
import {
  CHANNEL,
  SUCCESS,
  FAILURE,
  TRAVEL,
  RANGE,
  thumbCentre,
} from '../../test/captchaHost';
import {
  answerSize,
  captchaTree,
  holdPictureSizes,
  setWindowWidth,
} from '../../test/captchaPage';
import type {SizeRequest} from '../../test/captchaPage';

jest.mock('../../bridge/NativeZelHostBridge');

const {hostLog, resetFakeHost} = jest.requireMock<
  typeof import('../../bridge/__mocks__/NativeZelHostBridge')
>('../../bridge/NativeZelHostBridge');

let sizeRequests: SizeRequest[];
let consoleLog: jest.SpyInstance;

beforeEach(() => {
  resetFakeHost();
  sizeRequests = [];
  setWindowWidth(375);
  consoleLog = jest.spyOn(console, 'log').mockImplementation(() => {});
  holdPictureSizes(sizeRequests);
});

afterEach(() => {
  jest.restoreAllMocks();
});

/** Answers a size request (the newest by default) and lets its completion run. */
const answer = (
  request = sizeRequests[sizeRequests.length - 1],
  width = 800,
  height = 460,
) => answerSize(request, width, height);

/** Shows a puzzle in a 375 window with its gap at (100, 70) on the second picture. */
async function readyCaptcha(...more: number[]) {
  const script = scripted(100, 70, 1, ...more);
  const view = render(captchaTree(script.random));
  await answer();
  return {...script, view};
}

const slider = () => screen.getByRole('adjustable', {name: '拼图滑块'});
const pieceAt = () => offsetX(screen.getByTestId('captcha-piece'));
/** The slider value the thumb stands for. */
const thumbAt = () =>
  (offsetX(screen.getByTestId('captcha-slider-thumb')) / TRAVEL) * RANGE;

/** One whole drag: the thumb grabbed at its centre, moved through `values` in turn, let go. */
function drag(...values: number[]) {
  const finger = touchAt(slider(), thumbCentre(0));
  for (const v of values) {
    finger.moveTo(thumbCentre(v));
  }
  finger.release();
}

/** A touch that lands on the track and lifts without moving. */
function tap(x: number) {
  touchAt(slider(), x).release();
}

function announce(actionName: string) {
  fireEvent(slider(), 'accessibilityAction', {nativeEvent: {actionName}});
}

const resultText = () => within(screen.getByTestId('captcha-result'));

describe('loading', () => {
  it('shows nothing until the picture answers, then the whole puzzle', async () => {
    const {random, bounds} = scripted(100, 70, 1);
    render(captchaTree(random));
    expect(bounds).toEqual([265, 126, 3]);
    expect(sizeRequests.map(r => r.uri)).toEqual([
      expect.stringMatching(/slider2\.webp$/),
    ]);
    expect(screen.queryByTestId('captcha-picture')).toBeNull();
    expect(screen.queryByRole('adjustable')).toBeNull();
    // What is mounted ahead for the puzzle stays invisible, with no gap or piece.
    const all = {includeHiddenElements: true};
    expect(screen.getByTestId('captcha-picture', all)).not.toBeVisible();
    expect(screen.getByTestId('captcha-slider', all)).not.toBeVisible();
    expect(screen.getByTestId('captcha-refresh', all)).toBeDisabled();
    expect(screen.queryByTestId('captcha-gap', all)).toBeNull();
    expect(screen.queryByTestId('captcha-piece', all)).toBeNull();

    await answer();

    const picture = screen.getByTestId('captcha-picture');
    expect(picture.props.source.testUri).toMatch(/slider2\.webp$/);
    expect(picture).toHaveStyle({width: 325, height: expect.closeTo(186.875)});
    expect(screen.getByTestId('captcha-gap')).toHaveStyle({left: 100, top: 70});
    expect(screen.getByTestId('captcha-piece')).toHaveStyle({top: 70});
    expect(pieceAt()).toBe(0);
    expect(screen.getByRole('button', {name: '换一张'})).toBeEnabled();
    // 264 is the largest position a change can leave (265 itself is never taken).
    expect(slider()).toHaveAccessibilityValue({min: 0, max: 264, now: 0});
    expect(screen.queryByText(/验证(成功|失败)/)).toBeNull();
  });

  it('paints the piece from the picture under the gap', async () => {
    await readyCaptcha();
    const painted = within(screen.getByTestId('captcha-piece')).getByTestId(
      'captcha-piece-picture',
    );
    expect(painted.props.source.testUri).toMatch(/slider2\.webp$/);
    // 325 / 800 logical pixels per picture pixel; the rectangle is
    // 60 / scale - 1 picture pixels wide and fills the 60 x 60 piece.
    const scale = 325 / 800;
    const k = 60 / (60 / scale - 1);
    expect(painted).toHaveStyle({
      left: expect.closeTo(-(100 / scale + 1) * k, 6),
      top: expect.closeTo(-(70 / scale + 1) * k, 6),
      width: expect.closeTo(800 * k, 6),
      height: expect.closeTo(460 * k, 6),
    });
  });

  it('ignores a load that a newer one replaced', async () => {
    render(captchaTree(scripted(100, 70, 1).random));
    setWindowWidth(414);
    expect(sizeRequests).toHaveLength(2);

    await answer(sizeRequests[0], 10, 10);
    expect(screen.queryByTestId('captcha-picture')).toBeNull();

    await answer(sizeRequests[1]);
    expect(screen.getByTestId('captcha-picture')).toHaveStyle({width: 364});
    // The piece is cut with the current load's picture size, not the stale one's.
    expect(
      within(screen.getByTestId('captcha-piece')).getByTestId(
        'captcha-piece-picture',
      ),
    ).toHaveStyle({
      width: expect.closeTo(800 * (60 / (60 / (364 / 800) - 1)), 6),
    });
  });

  it('takes only the first answer of a load', async () => {
    await readyCaptcha();
    await answer(sizeRequests[0], 10, 10);
    expect(
      within(screen.getByTestId('captcha-piece')).getByTestId(
        'captcha-piece-picture',
      ),
    ).toHaveStyle({
      width: expect.closeTo(800 * (60 / (60 / (325 / 800) - 1)), 6),
    });
  });

  it('ignores a load that completes after the page left the screen', async () => {
    const consoleError = jest.spyOn(console, 'error');
    const view = render(captchaTree(scripted(100, 70, 1).random));
    view.unmount();
    await answer();
    expect(consoleError).not.toHaveBeenCalled();
  });

  // Below 155 the picture is less high than the gap.
  it.each([154, 99, 40])(
    'in a window %d wide shows nothing and loads again only when the width changes',
    async narrowWidth => {
      setWindowWidth(narrowWidth);
      render(captchaTree(scripted(0, 0, 0).random));
      await answer();
      await answer();
      expect(sizeRequests).toHaveLength(1);
      expect(screen.queryByTestId('captcha-picture')).toBeNull();
      if (narrowWidth < 50) {
        // No picture box of negative width is mounted, not even invisibly.
        expect(
          screen.queryByTestId('captcha-picture', {
            includeHiddenElements: true,
          }),
        ).toBeNull();
      }

      setWindowWidth(375);
      expect(sizeRequests).toHaveLength(2);
      await answer();
      expect(screen.getByTestId('captcha-picture')).toHaveStyle({width: 325});
    },
  );
});

describe('verification', () => {
  it('a release on the gap reports success, then asks to close, and keeps the piece', async () => {
    await readyCaptcha();
    drag(40, 80, 105);
    expect(consoleLog.mock.calls).toEqual([['105.0']]);
    expect(hostLog).toEqual([
      {kind: 'message', channel: CHANNEL, text: SUCCESS},
      {kind: 'close'},
    ]);
    expect(resultText().getByText('验证成功')).toBeOnTheScreen();
    expect(pieceAt()).toBe(105);
    expect(thumbAt()).toBeCloseTo(105, 9);
    expect(slider()).toHaveAccessibilityValue({now: 105});
  });

  it('a release elsewhere reports failure and puts the piece back at 0', async () => {
    await readyCaptcha();
    drag(150);
    expect(consoleLog.mock.calls).toEqual([['150.0']]);
    expect(hostLog).toEqual([
      {kind: 'message', channel: CHANNEL, text: FAILURE},
    ]);
    expect(resultText().getByText('验证失败')).toBeOnTheScreen();
    expect(pieceAt()).toBe(0);
    expect(thumbAt()).toBe(0);
    expect(slider()).toHaveAccessibilityValue({now: 0});

    // The strip stays until the next touch, wherever on the slider it lands.
    const finger = touchAt(slider(), 300);
    expect(screen.queryByText('验证失败')).toBeNull();
    finger.release();
  });

  it('every release is verified and reported, the maximum is never taken', async () => {
    await readyCaptcha();
    drag(264, 265);
    drag();
    expect(consoleLog.mock.calls).toEqual([['264.0'], ['0.0']]);
    expect(hostLog).toEqual([
      {kind: 'message', channel: CHANNEL, text: FAILURE},
      {kind: 'message', channel: CHANNEL, text: FAILURE},
    ]);
  });

  it('the piece and the thumb follow each drag step at the accepted position, never at the maximum', async () => {
    await readyCaptcha();
    const finger = touchAt(slider(), thumbCentre(0));
    const steps: Array<[number, number]> = [
      [13, 13],
      [265, 13],
      [264, 264],
      [400, 264],
    ];
    for (const [to, at] of steps) {
      finger.moveTo(thumbCentre(to));
      expect([pieceAt(), thumbAt()]).toEqual([at, expect.closeTo(at, 9)]);
    }
    finger.release();
    expect(pieceAt()).toBe(0);
    expect(slider()).toHaveAccessibilityValue({now: 0});
  });

  it('a fast drag past the right end leaves the thumb with the piece', async () => {
    await readyCaptcha();
    const finger = touchAt(slider(), thumbCentre(0));
    finger.moveTo(thumbCentre(200));
    finger.moveTo(thumbCentre(200) + 500);
    expect(pieceAt()).toBe(200);
    expect(thumbAt()).toBeCloseTo(200, 9);
    finger.release();
    expect(consoleLog.mock.calls).toEqual([['200.0']]);
  });

  it.each([
    ['on the gap succeeds', thumbCentre(100), '100.0', SUCCESS],
    ['far from the gap fails', thumbCentre(220), '220.0', FAILURE],
    // The thumb's own place: nothing moves, the release is verified at 0.
    ['on the thumb fails at 0', 10, '0.0', FAILURE],
  ])(
    'a tap on the track %s: the thumb jumps there and the release is verified',
    async (_name, x, logLine, text) => {
      await readyCaptcha();
      tap(x);
      expect(consoleLog.mock.calls).toEqual([[logLine]]);
      expect(hostLog[0]).toEqual({kind: 'message', channel: CHANNEL, text});
    },
  );

  it('a cancelled touch is verified like a release', async () => {
    await readyCaptcha();
    const finger = touchAt(slider(), thumbCentre(0));
    finger.moveTo(thumbCentre(95));
    finger.cancel();
    expect(consoleLog.mock.calls).toEqual([['95.0']]);
    expect(hostLog[0]).toEqual({
      kind: 'message',
      channel: CHANNEL,
      text: SUCCESS,
    });
  });

  it('a screen reader moves the piece by 5 within 0 and the largest position, and activates a release', async () => {
    await readyCaptcha();
    announce('increment');
    expect(slider()).toHaveAccessibilityValue({now: 5});
    expect(pieceAt()).toBe(5);
    announce('decrement');
    announce('decrement');
    expect(slider()).toHaveAccessibilityValue({now: 0});
    expect(pieceAt()).toBe(0);

    for (let i = 0; i < 60; i += 1) {
      announce('increment');
    }
    expect(slider()).toHaveAccessibilityValue({now: 264});
    expect([pieceAt(), thumbAt()]).toEqual([264, expect.closeTo(264, 9)]);

    announce('activate');
    expect(consoleLog.mock.calls).toEqual([['264.0']]);
    expect(hostLog).toEqual([
      {kind: 'message', channel: CHANNEL, text: FAILURE},
    ]);
  });

  it('in the narrowest window that shows it, the gap lies inside the picture, where the slider reaches', async () => {
    setWindowWidth(155);
    render(captchaTree(scripted(44, 0, 0).random));
    await answer();
    expect(screen.getByTestId('captcha-picture')).toHaveStyle({
      width: 105,
      height: expect.closeTo(60.375, 9),
    });
    expect(screen.getByTestId('captcha-gap')).toHaveStyle({left: 44, top: 0});
    expect(slider()).toHaveAccessibilityValue({min: 0, max: 44, now: 0});
    for (let i = 0; i < 10; i += 1) {
      announce('increment');
    }
    expect(pieceAt()).toBe(44);
    announce('activate');
    expect(hostLog[0]).toEqual({
      kind: 'message',
      channel: CHANNEL,
      text: SUCCESS,
    });
  });
});

describe('refresh', () => {
  it('places a new gap within the old picture size, then chooses and loads a picture', async () => {
    const {bounds} = await readyCaptcha(200, 90, 2);
    drag(150);
    fireEvent.press(screen.getByRole('button', {name: '换一张'}));

    expect(bounds).toEqual([265, 126, 3, 265, 126, 3]);
    expect(screen.queryByTestId('captcha-picture')).toBeNull();
    expect(sizeRequests[sizeRequests.length - 1].uri).toMatch(/slider3\.webp$/);

    await answer();
    expect(screen.getByTestId('captcha-picture').props.source.testUri).toMatch(
      /slider3\.webp$/,
    );
    expect(screen.getByTestId('captcha-gap')).toHaveStyle({left: 200, top: 90});
    expect(screen.getByTestId('captcha-piece')).toHaveStyle({top: 90});
    expect([pieceAt(), thumbAt()]).toEqual([0, 0]);
    expect(screen.queryByText('验证失败')).toBeNull();
    expect(hostLog).toHaveLength(1);
  });

  it('a touch that ends while the new puzzle loads is not judged and sends nothing', async () => {
    await readyCaptcha(200, 90, 2);
    const finger = touchAt(slider(), thumbCentre(0));
    finger.moveTo(thumbCentre(100));
    fireEvent.press(screen.getByRole('button', {name: '换一张'}));
    finger.moveTo(thumbCentre(150));
    finger.release();
    // A screen reader still resting on the slider, which is hidden now.
    fireEvent(
      screen.getByTestId('captcha-slider', {includeHiddenElements: true}),
      'accessibilityAction',
      {nativeEvent: {actionName: 'activate'}},
    );
    expect(consoleLog).not.toHaveBeenCalled();
    expect(hostLog).toEqual([]);

    await answer();
    expect([pieceAt(), thumbAt()]).toEqual([0, 0]);
    expect(slider()).toHaveAccessibilityValue({now: 0});
  });
});

describe('one touch, one puzzle', () => {
  it('a finger held down across a refresh moves nothing on the new puzzle and is not judged; the next touch is', async () => {
    await readyCaptcha(200, 90, 2);
    const finger = touchAt(slider(), thumbCentre(0));
    finger.moveTo(thumbCentre(40));
    fireEvent.press(screen.getByRole('button', {name: '换一张'}));
    await answer();
    expect(screen.getByTestId('captcha-gap')).toHaveStyle({left: 200});

    finger.moveTo(thumbCentre(200));
    expect([pieceAt(), thumbAt()]).toEqual([0, 0]);
    finger.release();
    expect(consoleLog).not.toHaveBeenCalled();
    expect(hostLog).toEqual([]);
    expect(screen.queryByText(/验证(成功|失败)/)).toBeNull();

    drag(200);
    expect(consoleLog.mock.calls).toEqual([['200.0']]);
    expect(hostLog).toEqual([
      {kind: 'message', channel: CHANNEL, text: SUCCESS},
      {kind: 'close'},
    ]);
  });

  it('a touch pressed while the picture loaded is not judged when it ends on the puzzle', async () => {
    render(captchaTree(scripted(100, 70, 1).random));
    const hidden = screen.getByTestId('captcha-slider', {
      includeHiddenElements: true,
    });
    const finger = touchAt(hidden, thumbCentre(0));
    await answer();
    finger.moveTo(thumbCentre(100));
    finger.release();
    expect(pieceAt()).toBe(0);
    expect(consoleLog).not.toHaveBeenCalled();
    expect(hostLog).toEqual([]);

    drag(100);
    expect(hostLog[0]).toEqual({
      kind: 'message',
      channel: CHANNEL,
      text: SUCCESS,
    });
  });
});

describe('a screen reader while a finger is down', () => {
  const hiddenSlider = () =>
    screen.getByTestId('captcha-slider', {includeHiddenElements: true});

  it.each([
    [
      'a step, the finger pressed while the picture loaded',
      async () => {
        render(captchaTree(scripted(100, 70, 1).random));
        const finger = touchAt(hiddenSlider(), thumbCentre(0));
        await answer();
        announce('increment');
        return finger;
      },
      [],
    ],
    [
      'an activation, the finger held across a refresh',
      async () => {
        await readyCaptcha(200, 90, 2);
        const finger = touchAt(slider(), thumbCentre(0));
        fireEvent.press(screen.getByRole('button', {name: '换一张'}));
        await answer();
        announce('activate');
        return finger;
      },
      // The activation is a release of its own, on the puzzle shown.
      [['0.0']],
    ],
  ])(
    '%s: the action neither adopts nor ends the finger’s touch, which is never judged',
    async (_name, setUp, logLines) => {
      const finger = await setUp();
      const messages = hostLog.length;
      expect(messages).toBe(logLines.length);
      const at = pieceAt();
      finger.moveTo(thumbCentre(200));
      expect(pieceAt()).toBe(at);
      finger.release();
      expect(consoleLog.mock.calls).toEqual(logLines);
      expect(hostLog).toHaveLength(messages);
    },
  );

  it('a finger held across a window change that replaces the puzzle: the announced value stays within the new range', async () => {
    setWindowWidth(1180, 820);
    render(captchaTree(scripted(100, 70, 1, 100, 70, 1).random));
    await answer();
    for (let i = 0; i < 80; i += 1) {
      announce('increment');
    }
    expect(slider()).toHaveAccessibilityValue({max: 1069, now: 400});
    const finger = touchAt(slider(), 1000);
    setWindowWidth(320, 568);
    expect(hiddenSlider()).toHaveAccessibilityValue({max: 209, now: 0});
    await answer();
    finger.moveTo(1100);
    expect(slider()).toHaveAccessibilityValue({max: 209, now: 0});
    finger.release();
    expect(hostLog).toEqual([]);
  });
});

describe('a picture that cannot be loaded', () => {
  it('shows the failure box in place of the picture and sends nothing; "重试" loads a new puzzle and shows it', async () => {
    render(captchaTree(scripted(100, 70, 1, 200, 90, 2).random));
    await act(async () => sizeRequests[0].fail());

    expect(screen.getByRole('alert')).toHaveTextContent('验证码加载失败');
    expect(screen.getByTestId('captcha-load-failure')).toHaveStyle({
      width: 325,
      minHeight: expect.closeTo(186.875),
    });
    expect(screen.queryByTestId('captcha-picture')).toBeNull();
    expect(screen.queryByRole('adjustable')).toBeNull();
    // Nothing loads again by itself, not even on a redraw for a new width.
    setWindowWidth(414);
    expect(sizeRequests).toHaveLength(1);
    expect(hostLog).toEqual([]);
    expect(consoleLog).not.toHaveBeenCalled();

    fireEvent.press(screen.getByRole('button', {name: '重试'}));
    expect(screen.queryByRole('alert')).toBeNull();
    expect(sizeRequests).toHaveLength(2);
    expect(sizeRequests[1].uri).toMatch(/slider3\.webp$/);
    await answer();
    expect(screen.getByTestId('captcha-picture')).toHaveStyle({width: 364});
    expect(screen.getByTestId('captcha-gap')).toHaveStyle({left: 200, top: 90});
    drag(200);
    expect(hostLog[0]).toEqual({
      kind: 'message',
      channel: CHANNEL,
      text: SUCCESS,
    });
  });

  it('a failure of a load that a newer one replaced changes nothing', async () => {
    render(captchaTree(scripted(100, 70, 1).random));
    setWindowWidth(414);
    await act(async () => sizeRequests[0].fail());
    expect(screen.queryByRole('alert')).toBeNull();
    await answer();
    expect(screen.getByTestId('captcha-picture')).toHaveStyle({width: 364});
  });
});

describe('fitting the window', () => {
  const LANDSCAPE: EdgeInsets = {top: 0, right: 59, bottom: 21, left: 59};

  it('a landscape phone gets the largest picture whose slider ends above the bottom inset, and a gap inside it', async () => {
    setWindowWidth(852, 393);
    // The first puzzle's draws: bounds from the fitted 480 x 276 picture.
    const {random, bounds} = scripted(419, 215, 0);
    render(captchaTree(random, LANDSCAPE));
    expect(bounds).toEqual([420, 216, 3]);
    await answer();
    expect(screen.getByTestId('captcha-picture')).toHaveStyle({
      width: 480,
      height: 276,
    });
    expect(screen.getByTestId('captcha-gap')).toHaveStyle({
      left: 419,
      top: 215,
    });
    expect(slider()).toHaveAccessibilityValue({max: 419});
    expect(screen.getByTestId('captcha-slider')).toHaveStyle({width: 480});
  });

  it('a root view shorter than the window (a host bar above it) is measured, not assumed', async () => {
    setWindowWidth(852, 393);
    render(captchaTree(scripted(100, 70, 1).random));
    // The host's own 56 high bar leaves the body 281 high, not 337.
    fireEvent(screen.getByTestId('captcha-page-body'), 'layout', {
      nativeEvent: {layout: {x: 0, y: 0, width: 852, height: 281}},
    });
    expect(sizeRequests).toHaveLength(2);
    await answer();
    // (281 - 40) / 0.575 = 419.1
    expect(screen.getByTestId('captcha-picture')).toHaveStyle({width: 419});
  });

  it('a turn to portrait replaces a puzzle that no longer fits; a turn back keeps the one that does', async () => {
    setWindowWidth(852, 393);
    const {random} = scripted(300, 200, 0, 100, 70, 1);
    const view = render(captchaTree(random, LANDSCAPE));
    await answer();
    touchAt(slider(), thumbCentre(0)).moveTo(thumbCentre(50));

    /** The window and its insets change together, as in a rotation. */
    const turn = (width: number, height: number, insets: EdgeInsets) =>
      act(() => {
        const metrics = {width, height, scale: 2, fontScale: 1};
        Dimensions.set({window: metrics, screen: metrics});
        view.rerender(captchaTree(random, insets));
      });
    turn(393, 852, {top: 59, right: 0, bottom: 34, left: 0});
    expect(screen.queryByTestId('captcha-picture')).toBeNull();
    expect(sizeRequests).toHaveLength(2);
    await answer();
    expect(screen.getByTestId('captcha-picture')).toHaveStyle({width: 343});
    expect(screen.getByTestId('captcha-gap')).toHaveStyle({left: 100, top: 70});
    expect(pieceAt()).toBe(0);

    turn(852, 393, LANDSCAPE);
    expect(sizeRequests).toHaveLength(2);
    expect(screen.getByTestId('captcha-picture')).toHaveStyle({width: 343});
    expect(hostLog).toEqual([]);
  });
});

describe('ZelCaptchaPage', () => {
  it('its back arrow only asks to close, whatever the puzzle shows', async () => {
    render(captchaTree(scripted(100, 70, 1).random));
    fireEvent.press(screen.getByRole('button', {name: '返回'}));
    await answer();
    drag(150);
    fireEvent.press(screen.getByRole('button', {name: '返回'}));
    expect(hostLog).toEqual([
      {kind: 'close'},
      {kind: 'message', channel: CHANNEL, text: FAILURE},
      {kind: 'close'},
    ]);
    expect(screen.getByText('安全验证')).toBeOnTheScreen();
  });

  it('a redraw keeps the puzzle, the piece and the strip', async () => {
    const {random, view} = await readyCaptcha();
    drag(150);
    drag(30);
    touchAt(slider(), thumbCentre(0)).moveTo(thumbCentre(42));
    view.rerender(captchaTree(random));
    expect(screen.getByTestId('captcha-gap')).toHaveStyle({left: 100, top: 70});
    expect(pieceAt()).toBe(42);
    expect(sizeRequests).toHaveLength(1);
  });
});
