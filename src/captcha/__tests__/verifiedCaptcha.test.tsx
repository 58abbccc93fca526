import {Image} from 'react-native';
import {
  act,
  fireEvent,
  screen,
  waitFor,
  within,
} from '@testing-library/react-native';
import {MIN_VERIFIED_LAYOUT_WIDTH} from '../model/serviceLimits';
import {setWindowWidth} from '../../test/captchaPage';
import {renderEntry} from '../../test/renderEntry';
import {offsetX, touchAt} from '../../test/sliderTouch';
import {CHANNEL, SUCCESS, FAILURE, thumbCentre} from '../../test/captchaHost';
import {pictureDataUrl} from '../../test/pictureData';

jest.mock('../../bridge/NativeZelHostBridge');

const {hostLog, resetFakeHost} = jest.requireMock<
  typeof import('../../bridge/__mocks__/NativeZelHostBridge')
>('../../bridge/NativeZelHostBridge');

const SERVICE = 'https://verify.example.com/zel';
/** What the verified captcha says where the window is too small for any of the service's puzzles. */
const TOO_SMALL = '窗口过小，请放大窗口或旋转屏幕';

const background = (n: number) => pictureDataUrl('jpeg', [n]);
const piece = (n: number) => pictureDataUrl('png', [n]);
const challenge = (n: number, pieceY = 70) => ({
  id: `challenge-${n}`,
  background: background(n),
  piece: piece(n),
  width: 325,
  height: 186.875,
  pieceY,
  expiresInMs: 120000,
});

/** One request the module made; the test answers it when it likes. */
type Call = {
  url: string;
  body: unknown;
  signal: AbortSignal;
  reply(status: number, body: unknown): Promise<void>;
  fail(): Promise<void>;
};

let calls: Call[];
let consoleLog: jest.SpyInstance;
let clock: number;

beforeEach(() => {
  resetFakeHost();
  calls = [];
  setWindowWidth(375);
  consoleLog = jest.spyOn(console, 'log').mockImplementation(() => {});
  // Every reading of the clock is 17 ms after the last.
  clock = 1000;
  jest.spyOn(performance, 'now').mockImplementation(() => (clock += 17));
  jest.spyOn(global, 'fetch').mockImplementation(
    ((url: string, init: RequestInit) =>
      new Promise((resolve, reject) => {
        const settle = async (fn: () => void) => {
          await act(async () => fn());
        };
        calls.push({
          url,
          body: JSON.parse(String(init.body)),
          signal: init.signal as AbortSignal,
          reply: (status, body) =>
            settle(() =>
              resolve({
                status,
                text: async () =>
                  typeof body === 'string' ? body : JSON.stringify(body),
              } as Response),
            ),
          fail: () =>
            settle(() => reject(new TypeError('Network request failed'))),
        });
      })) as typeof fetch,
  );
});

afterEach(() => {
  jest.restoreAllMocks();
});

const lastCall = () => calls[calls.length - 1];
const challengeCalls = () =>
  calls.filter(call => call.url.endsWith('/v1/challenges'));
const answerCalls = () => calls.filter(call => call.url.endsWith('/answers'));

/** The captcha entry point with the service; its first puzzle shown. */
async function verifiedCaptcha() {
  const view = renderEntry('captchaPageRouteFunc', {verifierUrl: SERVICE});
  await lastCall().reply(201, challenge(1));
  return view;
}

const slider = () => screen.getByRole('adjustable', {name: '拼图滑块'});
const pieceAt = () => offsetX(screen.getByTestId('captcha-piece'));
const pictureUri = () => screen.getByTestId('captcha-picture').props.source.uri;
const strip = () => within(screen.getByTestId('captcha-result'));

/** A screen reader's action on the slider, `times` over. */
function adjust(actionName: 'increment' | 'decrement' | 'activate', times = 1) {
  for (let i = 0; i < times; i += 1) {
    fireEvent(slider(), 'accessibilityAction', {nativeEvent: {actionName}});
  }
}

function drag(...values: number[]) {
  const finger = touchAt(slider(), thumbCentre(0));
  for (const v of values) {
    finger.moveTo(thumbCentre(v));
  }
  finger.release();
}

/** The window takes a new size, as in a rotation or a split screen. */
const turn = setWindowWidth;

describe('the verified captcha', () => {
  it('asks for a puzzle for the window and shows the pictures it gets, with no gap of its own', async () => {
    renderEntry('captchaPageRouteFunc', {verifierUrl: `${SERVICE}/`});
    expect(calls.map(call => [call.url, call.body])).toEqual([
      [`${SERVICE}/v1/challenges`, {width: 375, pixelRatio: 2}],
    ]);
    expect(screen.queryByTestId('captcha-picture')).toBeNull();

    await lastCall().reply(201, challenge(1, 90));

    expect(pictureUri()).toBe(background(1));
    expect(screen.getByTestId('captcha-picture')).toHaveStyle({
      width: 325,
      height: 186.875,
    });
    expect(screen.queryByTestId('captcha-gap')).toBeNull();
    expect(screen.getByTestId('captcha-piece')).toHaveStyle({top: 90});
    // The piece's picture fills its 60 x 60 area.
    const painted = screen.getByTestId('captcha-piece-picture');
    expect(painted.props.source.uri).toBe(piece(1));
    expect(painted).toHaveStyle({width: 60, height: 60});
    expect(offsetX(painted)).toBeCloseTo(0, 9);
    expect(slider()).toHaveAccessibilityValue({min: 0, max: 264, now: 0});
    expect(hostLog).toEqual([]);
  });

  it('a release sends the position and the trail, waits for the verdict, and a ticket comes first to the host', async () => {
    await verifiedCaptcha();
    drag(40, 80, 105);

    const [answer] = answerCalls();
    expect(answer.url).toBe(`${SERVICE}/v1/challenges/challenge-1/answers`);
    const {x, trail} = answer.body as {
      x: number;
      trail: Array<{x: number; t: number}>;
    };
    expect(x).toBe(105);
    expect(trail.map(s => s.x)).toEqual([0, 40, 80, 105]);
    expect(trail[0].t).toBe(0);
    expect(trail.every((s, i) => i === 0 || s.t > trail[i - 1].t)).toBe(true);
    expect(consoleLog.mock.calls).toEqual([['105.0']]);

    // While the service judges, the puzzle waits and touches do nothing.
    expect(strip().getByText('正在验证…')).toBeOnTheScreen();
    expect(slider()).toBeBusy();
    expect(screen.getByRole('button', {name: '换一张'})).toBeDisabled();
    drag(200);
    expect(pieceAt()).toBe(105);
    expect(answerCalls()).toHaveLength(1);
    expect(consoleLog).toHaveBeenCalledTimes(1);
    expect(hostLog).toEqual([]);

    await answer.reply(200, {ok: true, ticket: 'sel."x\\y'});
    expect(hostLog).toEqual([
      {
        kind: 'message',
        channel: CHANNEL,
        text: '{"method":"KAVRO_CAPTCHA_TICKET","content":"sel.\\"x\\\\y","code":200}',
      },
      {kind: 'message', channel: CHANNEL, text: SUCCESS},
      {kind: 'close'},
    ]);
    expect(strip().getByText('验证成功')).toBeOnTheScreen();
    expect(pieceAt()).toBe(105);
    expect(slider()).not.toBeBusy();
  });

  it('a wrong answer sends the failure message and puts the piece back at 0', async () => {
    await verifiedCaptcha();
    drag(150);
    await lastCall().reply(200, {ok: false, attemptsLeft: 2});

    expect(hostLog).toEqual([
      {kind: 'message', channel: CHANNEL, text: FAILURE},
    ]);
    expect(strip().getByText('验证失败')).toBeOnTheScreen();
    expect(pieceAt()).toBe(0);
    expect(challengeCalls()).toHaveLength(1);

    // The next touch starts a fresh trail, from where the piece stands.
    drag(30);
    expect(lastCall().body).toEqual({
      x: 30,
      trail: [
        {x: 0, t: 0},
        {x: 30, t: expect.any(Number)},
      ],
    });
  });

  it('after the last allowed answer a new puzzle loads, and nothing more is sent', async () => {
    await verifiedCaptcha();
    drag(150);
    await lastCall().reply(200, {ok: false, attemptsLeft: 0});

    expect(hostLog).toEqual([
      {kind: 'message', channel: CHANNEL, text: FAILURE},
    ]);
    expect(challengeCalls()).toHaveLength(2);
    // The spent puzzle stays in view, inert, with its outcome.
    expect(strip().getByText('验证失败')).toBeOnTheScreen();
    expect(pieceAt()).toBe(0);
    drag(100);
    expect(answerCalls()).toHaveLength(1);

    await lastCall().reply(201, challenge(2));
    expect(pictureUri()).toBe(background(2));
    expect(strip().getByText('验证失败')).toBeOnTheScreen();
    drag(100);
    expect(lastCall().url).toBe(`${SERVICE}/v1/challenges/challenge-2/answers`);
    expect(hostLog).toHaveLength(1);
  });

  it.each([
    [404, 'unknown_challenge'],
    [409, 'challenge_spent'],
    [410, 'challenge_expired'],
  ])(
    'an answer refused with %d (%s) loads a new puzzle and sends nothing',
    async (status, error) => {
      await verifiedCaptcha();
      drag(105);
      await lastCall().reply(status, {error, message: '…'});

      expect(challengeCalls()).toHaveLength(2);
      expect(strip().getByText('验证码已失效，请重试')).toBeOnTheScreen();
      expect(pieceAt()).toBe(0);
      await lastCall().reply(201, challenge(2));
      expect(pictureUri()).toBe(background(2));
      expect(hostLog).toEqual([]);
    },
  );

  it.each([
    ['a network error', (call: Call) => call.fail(), '网络异常，请重试'],
    [
      'a 500',
      (call: Call) => call.reply(500, {error: 'internal_error'}),
      '网络异常，请重试',
    ],
    [
      'a 502 of a proxy',
      (call: Call) => call.reply(502, '<html>Bad gateway</html>'),
      '网络异常，请重试',
    ],
    [
      'a 200 without a verdict',
      (call: Call) => call.reply(200, {ok: 'yes'}),
      '网络异常，请重试',
    ],
    [
      'a 429',
      (call: Call) => call.reply(429, {error: 'rate_limited'}),
      '操作频繁，请稍后再试',
    ],
  ])(
    'an answer that meets %s is no failure: the piece stays, and releasing again sends it again',
    async (_name, fault, note) => {
      await verifiedCaptcha();
      drag(40, 105);
      const first = lastCall();
      await fault(first);

      expect(hostLog).toEqual([]);
      expect(strip().getByText(note)).toBeOnTheScreen();
      expect(pieceAt()).toBe(105);
      expect(challengeCalls()).toHaveLength(1);

      // A touch on the thumb that lets go where it is.
      touchAt(slider(), thumbCentre(105)).release();
      const again = lastCall();
      expect(again).not.toBe(first);
      expect(again.body).toEqual(first.body);
      await again.reply(200, {ok: true, ticket: 'T'});
      expect(hostLog.map(entry => entry.kind)).toEqual([
        'message',
        'message',
        'close',
      ]);
    },
  );

  it.each([
    ['a network error', (call: Call) => call.fail()],
    ['a 503', (call: Call) => call.reply(503, 'unavailable')],
    ['a 400 for a narrow window', (call: Call) => call.reply(400, {})],
    ['a body that is not JSON', (call: Call) => call.reply(201, '<html>')],
    [
      'a picture from elsewhere',
      (call: Call) =>
        call.reply(201, {
          ...challenge(1),
          background: 'https://cdn.example/1.png',
        }),
    ],
  ])(
    'a puzzle that meets %s shows an alert with a retry, and sends nothing',
    async (_name, fault) => {
      renderEntry('captchaPageRouteFunc', {verifierUrl: SERVICE});
      await fault(lastCall());

      expect(screen.getByRole('alert')).toHaveTextContent('验证码加载失败');
      expect(screen.queryByRole('adjustable')).toBeNull();
      expect(screen.queryByTestId('captcha-picture')).toBeNull();
      expect(hostLog).toEqual([]);

      fireEvent.press(screen.getByRole('button', {name: '重试'}));
      expect(challengeCalls()).toHaveLength(2);
      expect(screen.queryByRole('alert')).toBeNull();
      await lastCall().reply(201, challenge(2));
      expect(pictureUri()).toBe(background(2));
      expect(slider()).toBeOnTheScreen();
      expect(hostLog).toEqual([]);
    },
  );

  it('refresh asks for a new puzzle; a touch that ends while it loads is not judged', async () => {
    await verifiedCaptcha();
    const finger = touchAt(slider(), thumbCentre(0));
    finger.moveTo(thumbCentre(100));
    fireEvent.press(screen.getByRole('button', {name: '换一张'}));
    expect(challengeCalls()).toHaveLength(2);
    finger.moveTo(thumbCentre(150));
    finger.release();
    expect(answerCalls()).toEqual([]);
    expect(consoleLog).not.toHaveBeenCalled();

    await lastCall().reply(201, challenge(2));
    expect(pictureUri()).toBe(background(2));
    expect(pieceAt()).toBe(0);
    expect(hostLog).toEqual([]);
  });

  it('a finger held down across a refresh moves nothing on the new puzzle and is not judged', async () => {
    await verifiedCaptcha();
    const finger = touchAt(slider(), thumbCentre(0));
    finger.moveTo(thumbCentre(40));
    fireEvent.press(screen.getByRole('button', {name: '换一张'}));
    await lastCall().reply(201, challenge(2));
    finger.moveTo(thumbCentre(100));
    expect(pieceAt()).toBe(0);
    finger.release();
    expect(answerCalls()).toEqual([]);
    expect(consoleLog).not.toHaveBeenCalled();

    drag(100);
    expect(answerCalls()).toHaveLength(1);
  });

  it('in a landscape window asks for the puzzle of the fitted picture', async () => {
    // The body is 852 x 337 below the title bar: a 516 wide picture, as in
    // a window 566 wide.
    setWindowWidth(852, 393);
    renderEntry('captchaPageRouteFunc', {verifierUrl: SERVICE});
    expect(calls.map(call => call.body)).toEqual([{width: 566, pixelRatio: 2}]);
    await lastCall().reply(201, {...challenge(1), width: 516, height: 296.7});
    expect(screen.getByTestId('captcha-picture')).toHaveStyle({width: 516});
  });

  it('a turn to portrait asks for a new puzzle when the shown one no longer fits', async () => {
    turn(852, 393);
    renderEntry('captchaPageRouteFunc', {verifierUrl: SERVICE});
    await lastCall().reply(201, {...challenge(1), width: 516, height: 296.7});
    turn(393, 852);
    expect(challengeCalls().map(call => call.body)).toEqual([
      {width: 566, pixelRatio: 2},
      {width: 393, pixelRatio: 2},
    ]);
    await lastCall().reply(201, {...challenge(2), width: 343, height: 197.225});
    expect(pictureUri()).toBe(background(2));
    // Back to landscape: the portrait puzzle fits and stays.
    turn(852, 393);
    expect(challengeCalls()).toHaveLength(2);
    expect(hostLog).toEqual([]);
  });

  it('a screen reader solves it: its steps make one marked trail up to the activation, and a ticket', async () => {
    await verifiedCaptcha();
    adjust('increment', 22);
    adjust('decrement');
    expect(answerCalls()).toEqual([]);
    adjust('activate');

    const {x, trail} = lastCall().body as {
      x: number;
      trail: Array<{x: number; t: number; a?: number}>;
    };
    expect(x).toBe(105);
    expect(trail).toHaveLength(24);
    expect(trail[0]).toEqual({x: 0, t: 0});
    expect(trail.slice(1)).toEqual(
      [...Array.from({length: 22}, (_, i) => (i + 1) * 5), 105].map(at => ({
        x: at,
        t: expect.any(Number),
        a: 1,
      })),
    );
    await lastCall().reply(200, {ok: true, ticket: 'T'});
    expect(hostLog.map(entry => entry.kind)).toEqual([
      'message',
      'message',
      'close',
    ]);
    expect(strip().getByText('验证成功')).toBeOnTheScreen();
  });

  it.each([
    ['a drag', () => drag(40, 150)],
    [
      'adjustments',
      () => {
        adjust('increment', 3);
        adjust('activate');
      },
    ],
  ])(
    'after a ticket, %s sends nothing more for that puzzle; a refresh brings a new one',
    async (_name, work) => {
      await verifiedCaptcha();
      drag(60, 105);
      await lastCall().reply(200, {ok: true, ticket: 'T'});
      expect(hostLog).toHaveLength(3);

      work();
      expect(answerCalls()).toHaveLength(1);
      expect(consoleLog).toHaveBeenCalledTimes(1);
      expect(pieceAt()).toBe(105);
      expect(strip().getByText('验证成功')).toBeOnTheScreen();
      expect(hostLog).toHaveLength(3);

      fireEvent.press(screen.getByRole('button', {name: '换一张'}));
      await lastCall().reply(201, challenge(2));
      drag(40, 100);
      expect(lastCall().url).toBe(
        `${SERVICE}/v1/challenges/challenge-2/answers`,
      );
    },
  );

  it('a drag after adjustments that got no verdict starts a trail of its own', async () => {
    await verifiedCaptcha();
    adjust('increment', 2);
    adjust('activate');
    await lastCall().fail();
    drag(60);
    const {x, trail} = lastCall().body as {
      x: number;
      trail: Array<{x: number; a?: 1}>;
    };
    // From where the steps left the piece, with no marks.
    expect(trail).toEqual([
      {x: 10, t: expect.any(Number)},
      {x, t: expect.any(Number)},
    ]);
  });

  it('nothing reaches the host once the screen has gone, and the request is abandoned', async () => {
    const consoleError = jest.spyOn(console, 'error');
    const view = await verifiedCaptcha();
    drag(105);
    const answer = lastCall();
    view.unmount();
    await waitFor(() => expect(answer.signal.aborted).toBe(true));
    await answer.reply(200, {ok: true, ticket: 'T'});
    expect(hostLog).toEqual([]);
    expect(consoleError).not.toHaveBeenCalled();
  });
});

const hiddenSlider = () =>
  screen.getByTestId('captcha-slider', {includeHiddenElements: true});
const landscapeChallenge = (n: number) => ({
  ...challenge(n),
  width: 516,
  height: 296.7,
});

describe('one touch, one puzzle, in the verified mode', () => {
  it.each([
    [
      'a step, the finger pressed while a refresh loaded',
      async () => {
        await verifiedCaptcha();
        fireEvent.press(screen.getByRole('button', {name: '换一张'}));
        const finger = touchAt(hiddenSlider(), thumbCentre(0));
        await lastCall().reply(201, challenge(2));
        adjust('increment');
        return finger;
      },
      0,
    ],
    [
      'an activation, the finger held across a refresh',
      async () => {
        await verifiedCaptcha();
        const finger = touchAt(slider(), thumbCentre(0));
        fireEvent.press(screen.getByRole('button', {name: '换一张'}));
        await lastCall().reply(201, challenge(2));
        adjust('activate');
        await lastCall().reply(200, {ok: false, attemptsLeft: 2});
        return finger;
      },
      // The activation is an answer of its own, for the puzzle shown.
      1,
    ],
    [
      'a window change, the finger pressed while a refresh loaded',
      async () => {
        await verifiedCaptcha();
        fireEvent.press(screen.getByRole('button', {name: '换一张'}));
        const finger = touchAt(hiddenSlider(), thumbCentre(0));
        turn(360, 800);
        expect(challengeCalls().map(call => call.body)).toEqual([
          {width: 375, pixelRatio: 2},
          {width: 375, pixelRatio: 2},
          {width: 360, pixelRatio: 2},
        ]);
        await lastCall().reply(201, {
          ...challenge(3),
          width: 310,
          height: 178.25,
        });
        return finger;
      },
      0,
    ],
  ])(
    '%s: the finger’s touch is never judged',
    async (_name, setUp, answers) => {
      const finger = await setUp();
      expect(answerCalls()).toHaveLength(answers);
      finger.moveTo(thumbCentre(150));
      finger.release();
      expect(answerCalls()).toHaveLength(answers);
      expect(hostLog).toEqual(
        answers ? [{kind: 'message', channel: CHANNEL, text: FAILURE}] : [],
      );
    },
  );

  it('a finger held across a window change that replaces the puzzle: the announced value stays within the new range', async () => {
    turn(852, 393);
    renderEntry('captchaPageRouteFunc', {verifierUrl: SERVICE});
    await lastCall().reply(201, landscapeChallenge(1));
    adjust('increment', 80);
    expect(slider()).toHaveAccessibilityValue({max: 455, now: 400});
    const finger = touchAt(slider(), 450);
    turn(393, 852);
    expect(hiddenSlider().props['aria-valuenow']).toBeLessThanOrEqual(
      hiddenSlider().props['aria-valuemax'],
    );
    await lastCall().reply(201, {...challenge(2), width: 343, height: 197.225});
    expect(slider()).toHaveAccessibilityValue({max: 282, now: 0});
    finger.release();
    expect(answerCalls()).toEqual([]);
  });
});

describe('a puzzle that no longer fits the window while its verdict is awaited', () => {
  it.each([
    [
      'a turn to portrait: a new puzzle',
      [852, 393],
      landscapeChallenge(1),
      [393, 852],
      [{width: 393, pixelRatio: 2}],
    ],
    [
      'a window too short for any puzzle: a notice',
      [375, 800],
      challenge(1),
      [568, 200],
      [],
    ],
  ])(
    '%s; the late verdict is dropped and nothing reaches the host',
    async (_name, [width, height], first, [toWidth, toHeight], asked) => {
      turn(width, height);
      renderEntry('captchaPageRouteFunc', {verifierUrl: SERVICE});
      const start = lastCall().body;
      await lastCall().reply(201, first);
      touchAt(slider(), thumbCentre(100)).release();
      const answer = lastCall();
      expect(answerCalls()).toEqual([answer]);

      turn(toWidth, toHeight);
      expect(challengeCalls().map(call => call.body)).toEqual([
        start,
        ...asked,
      ]);
      expect(screen.queryByTestId('captcha-picture')).toBeNull();
      await answer.reply(200, {ok: true, ticket: 'T'});
      expect(hostLog).toEqual([]);
      expect(screen.queryByText('验证成功')).toBeNull();
      expect(consoleLog).toHaveBeenCalledTimes(1);
    },
  );
});

describe('a window too small for the puzzles the service draws', () => {
  it('shows a notice with no retry, asks nothing, and asks once the window is large enough', async () => {
    turn(300, 180);
    renderEntry('captchaPageRouteFunc', {verifierUrl: SERVICE});
    expect(calls).toEqual([]);
    expect(screen.getByRole('alert')).toHaveTextContent(TOO_SMALL);
    expect(screen.queryByRole('button', {name: '重试'})).toBeNull();
    expect(screen.queryByRole('adjustable')).toBeNull();

    turn(375, 800);
    expect(screen.queryByRole('alert')).toBeNull();
    expect(calls.map(call => call.body)).toEqual([{width: 375, pixelRatio: 2}]);
    await lastCall().reply(201, challenge(1));
    expect(slider()).toBeOnTheScreen();
    expect(hostLog).toEqual([]);
  });

  it.each([
    // The narrowest window the service draws for is asked for as it is.
    ['the narrowest accepted', MIN_VERIFIED_LAYOUT_WIDTH, 1],
    ['one narrower', MIN_VERIFIED_LAYOUT_WIDTH - 1, 0],
  ])('%s window, %d wide: %d requests', (_name, width, asks) => {
    turn(width, 900);
    renderEntry('captchaPageRouteFunc', {verifierUrl: SERVICE});
    expect(calls.map(call => call.body)).toEqual(
      asks ? [{width, pixelRatio: 2}] : [],
    );
    expect(screen.queryAllByRole('alert')).toHaveLength(1 - asks);
  });

  it('a shown puzzle that no longer fits a window too small for any gives way to the notice', async () => {
    await verifiedCaptcha();
    // The 325 wide puzzle still fits a 340 wide body and stays.
    turn(340, 800);
    expect(pictureUri()).toBe(background(1));
    turn(240, 800);
    expect(screen.getByRole('alert')).toHaveTextContent(TOO_SMALL);
    expect(challengeCalls()).toHaveLength(1);
  });
});

describe('verifierUrl reaches every captcha of the root', () => {
  it.each([
    [
      'main on /zelCaptchaPage',
      () =>
        renderEntry('main', {
          initialRouteName: '/zelCaptchaPage',
          verifierUrl: SERVICE,
        }),
    ],
    [
      'main, from the sample page',
      () => {
        renderEntry('main', {verifierUrl: SERVICE});
        fireEvent.press(screen.getByRole('button', {name: '进入验证码页面'}));
      },
    ],
    [
      'captchaPageRouteFunc',
      () => renderEntry('captchaPageRouteFunc', {verifierUrl: SERVICE}),
    ],
  ])('%s', async (_name, start) => {
    start();
    await waitFor(() => expect(challengeCalls()).toHaveLength(1));
    await lastCall().reply(201, challenge(1));
    expect(pictureUri()).toBe(background(1));
  });

  it('a value that is no usable address is a warning, said once, and the captcha runs on the device', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const getSize = jest
      .spyOn(Image, 'getSize')
      .mockImplementation(() => Promise.resolve({width: 800, height: 460}));
    renderEntry('captchaPageRouteFunc', {
      verifierUrl: 'http://verify.example.com',
    });
    expect(warn.mock.calls).toEqual([
      [
        expect.stringContaining(
          'verifierUrl "http://verify.example.com" is not used',
        ),
      ],
    ]);
    expect(getSize).toHaveBeenCalled();
    expect(calls).toEqual([]);
  });

  it('is read once: a later value changes nothing', async () => {
    const view = renderEntry('captchaPageRouteFunc', {verifierUrl: SERVICE});
    const {captchaPageApp: Root} = require('../../main');
    view.rerender(<Root verifierUrl="https://other.example.com" />);
    expect(calls.map(call => call.url)).toEqual([`${SERVICE}/v1/challenges`]);
  });
});
