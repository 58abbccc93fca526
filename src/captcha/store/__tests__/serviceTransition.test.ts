import type {Viewport} from '../../model/geometry';
import {
  MAX_VERIFIED_LAYOUT_WIDTH,
  MIN_VERIFIED_LAYOUT_WIDTH,
} from '../../model/serviceLimits';
import type {Challenge} from '../../service/verifierClient';
import {
  challengeWidth,
  initialServiceState,
  transition,
} from '../serviceTransition';
import type {
  ServiceEffect,
  ServiceEvent,
  ServiceState,
} from '../serviceTransition';

const PORTRAIT: Viewport = {windowWidth: 375, bodyWidth: 375, bodyHeight: 744};
const NARROWER: Viewport = {windowWidth: 360, bodyWidth: 360, bodyHeight: 744};
const TURNED: Viewport = {windowWidth: 852, bodyWidth: 852, bodyHeight: 337};
/** 568 x 200 less the title bar: a 180 wide picture, in a window 230 wide. */
const SHORT: Viewport = {windowWidth: 568, bodyWidth: 568, bodyHeight: 144};
const VERY_WIDE: Viewport = {
  windowWidth: 2600,
  bodyWidth: 2600,
  bodyHeight: 2000,
};

const challenge = (n: number, width = 325): Challenge => ({
  id: `challenge-${n}`,
  background: `data:image/jpeg;base64,${n}`,
  piece: `data:image/png;base64,${n}`,
  width,
  height: 0.575 * width,
  pieceY: 70,
});

const idle: ServiceState = {...initialServiceState, viewport: PORTRAIT};
const loading: ServiceState = {
  ...idle,
  phase: 'loading',
  askedWidth: 375,
  awaiting: 1,
  exchanges: 1,
};
const ready: ServiceState = {
  ...loading,
  phase: 'ready',
  challenge: challenge(1),
  puzzle: 1,
  awaiting: 0,
};
const moved: ServiceState = {
  ...ready,
  sliderValue: 105,
  trail: {
    start: 0,
    samples: [
      {x: 0, t: 0},
      {x: 105, t: 300},
    ],
    input: 'drag',
  },
};
const answering: ServiceState = {
  ...moved,
  phase: 'answering',
  notice: 'checking',
  awaiting: 2,
  exchanges: 2,
};
/** A landscape puzzle, 516 wide: too large for a portrait window. */
const landscape: ServiceState = {
  ...ready,
  viewport: TURNED,
  challenge: challenge(1, 516),
  askedWidth: 566,
};
const solved: ServiceState = {
  ...moved,
  phase: 'solved',
  result: 'success',
  trail: null,
  exchanges: 2,
};
const renewing: ServiceState = {
  ...ready,
  phase: 'renewing',
  result: 'failure',
  awaiting: 3,
  exchanges: 3,
};
const failed: ServiceState = {...idle, phase: 'failed', exchanges: 1};
const tooSmall: ServiceState = {...idle, viewport: SHORT, phase: 'tooSmall'};

const fingerOn = (state: ServiceState, puzzle: number | null) => ({
  ...state,
  finger: {puzzle},
});

/** Effects in short: "ask 375", "log 105.0", "answer 105", "send <content>", "close". */
function written(effects: readonly ServiceEffect[]): string[] {
  return effects.map(effect => {
    switch (effect.kind) {
      case 'askChallenge':
        return `ask ${effect.width}`;
      case 'sendAnswer':
        return `answer ${effect.x}`;
      case 'log':
        return `log ${effect.line}`;
      case 'send':
        return `send ${effect.message.get('content')}`;
      case 'closeScreen':
        return 'close';
    }
  });
}

const verdict = (
  outcome: Extract<ServiceEvent, {type: 'verdict'}>['outcome'],
  exchange = 2,
): ServiceEvent => ({type: 'verdict', exchange, outcome});

describe('the verified captcha’s transitions', () => {
  it.each<
    [string, ServiceState, ServiceEvent, Partial<ServiceState>, string[]]
  >([
    // The window.
    [
      'the first window asks for its puzzle',
      initialServiceState,
      {type: 'viewport', viewport: PORTRAIT},
      {phase: 'loading', askedWidth: 375, awaiting: 1},
      ['ask 375'],
    ],
    [
      'a first window too small for any puzzle shows the notice and asks nothing',
      initialServiceState,
      {type: 'viewport', viewport: SHORT},
      {phase: 'tooSmall', awaiting: 0},
      [],
    ],
    [
      'a window wider than any the service draws asks for the widest',
      initialServiceState,
      {type: 'viewport', viewport: VERY_WIDE},
      {phase: 'loading', askedWidth: MAX_VERIFIED_LAYOUT_WIDTH},
      [`ask ${MAX_VERIFIED_LAYOUT_WIDTH}`],
    ],
    [
      'the notice gives way to a puzzle once the window is large enough',
      tooSmall,
      {type: 'viewport', viewport: PORTRAIT},
      {phase: 'loading', awaiting: 1},
      ['ask 375'],
    ],
    [
      'the notice stays while the window is still too small',
      tooSmall,
      {type: 'viewport', viewport: {...SHORT, bodyHeight: 150}},
      {phase: 'tooSmall'},
      [],
    ],
    [
      'a narrower window while a puzzle loads asks again for one that fits',
      loading,
      {type: 'viewport', viewport: NARROWER},
      {phase: 'loading', askedWidth: 360, awaiting: 2},
      ['ask 360'],
    ],
    [
      'a wider window while a puzzle loads waits for it',
      loading,
      {type: 'viewport', viewport: TURNED},
      {phase: 'loading', awaiting: 1, viewport: TURNED},
      [],
    ],
    [
      'a window the shown puzzle still fits keeps it',
      ready,
      {type: 'viewport', viewport: TURNED},
      {phase: 'ready', puzzle: 1},
      [],
    ],
    [
      'a turn to portrait replaces a puzzle that no longer fits',
      {...landscape, sliderValue: 200, result: 'failure'},
      {type: 'viewport', viewport: PORTRAIT},
      {phase: 'loading', sliderValue: 0, result: null, askedWidth: 375},
      ['ask 375'],
    ],
    [
      'so does one while its verdict is awaited: the verdict no longer counts',
      {...landscape, phase: 'answering', awaiting: 2, exchanges: 2},
      {type: 'viewport', viewport: PORTRAIT},
      {phase: 'loading', awaiting: 3, notice: null},
      ['ask 375'],
    ],
    [
      'an answered puzzle in a window too small for any gives way to the notice',
      answering,
      {type: 'viewport', viewport: SHORT},
      {phase: 'tooSmall', challenge: null, awaiting: 0, sliderValue: 0},
      [],
    ],
    [
      'a solved puzzle that no longer fits is replaced',
      {...landscape, phase: 'solved', result: 'success'},
      {type: 'viewport', viewport: PORTRAIT},
      {phase: 'loading', result: null},
      ['ask 375'],
    ],
    [
      'a spent puzzle that no longer fits gives way at once, the new one asked anew',
      {...landscape, phase: 'renewing', awaiting: 2, exchanges: 2},
      {type: 'viewport', viewport: PORTRAIT},
      {phase: 'loading', awaiting: 3},
      ['ask 375'],
    ],
    [
      'a failure box stays until its retry',
      failed,
      {type: 'viewport', viewport: NARROWER},
      {phase: 'failed', viewport: NARROWER},
      [],
    ],
    // Refresh and retry.
    [
      'a refresh asks for a new puzzle and clears the old one’s outcome',
      {...moved, result: 'failure'},
      {type: 'refresh'},
      {phase: 'loading', sliderValue: 0, result: null, trail: null},
      ['ask 375'],
    ],
    [
      'a retry after a failed load asks again',
      failed,
      {type: 'refresh'},
      {phase: 'loading', awaiting: 2},
      ['ask 375'],
    ],
    [
      'a refresh after a ticket brings a new puzzle',
      solved,
      {type: 'refresh'},
      {phase: 'loading', result: null},
      ['ask 375'],
    ],
    [
      'a refresh while a verdict is awaited does nothing',
      answering,
      {type: 'refresh'},
      {phase: 'answering'},
      [],
    ],
    // Challenges.
    [
      'the awaited puzzle is shown as the next one',
      loading,
      {
        type: 'challenge',
        exchange: 1,
        outcome: {kind: 'challenge', challenge: challenge(1)},
      },
      {phase: 'ready', puzzle: 1, awaiting: 0, sliderValue: 0},
      [],
    ],
    [
      'a puzzle of an exchange that no longer counts is dropped',
      {...loading, awaiting: 2, exchanges: 2},
      {
        type: 'challenge',
        exchange: 1,
        outcome: {kind: 'challenge', challenge: challenge(1)},
      },
      {phase: 'loading', puzzle: 0},
      [],
    ],
    [
      'no puzzle: the failure box',
      loading,
      {
        type: 'challenge',
        exchange: 1,
        outcome: {kind: 'failed', fault: 'network'},
      },
      {phase: 'failed', challenge: null},
      [],
    ],
    [
      'a renewed puzzle keeps the strip of the last outcome',
      renewing,
      {
        type: 'challenge',
        exchange: 3,
        outcome: {kind: 'challenge', challenge: challenge(2)},
      },
      {phase: 'ready', puzzle: 2, result: 'failure'},
      [],
    ],
    // Verdicts.
    [
      'a ticket: the ticket, the success message, the close request',
      answering,
      verdict({kind: 'solved', ticket: 'T'}),
      {phase: 'solved', result: 'success', notice: null, trail: null},
      ['send T', 'send KAVRO_CAPTCHA_SUCCESSFUL', 'close'],
    ],
    [
      'the challenge’s only answer was wrong: the failure message, then a new puzzle by itself',
      answering,
      verdict({kind: 'wrong', attemptsLeft: 0}),
      {phase: 'renewing', result: 'failure', sliderValue: 0, awaiting: 3},
      ['send KAVRO_CAPTCHA_FAILD', 'ask 375'],
    ],
    [
      'a wrong answer with attempts left: the failure message, the same puzzle',
      answering,
      verdict({kind: 'wrong', attemptsLeft: 2}),
      {phase: 'ready', result: 'failure', sliderValue: 0, trail: null},
      ['send KAVRO_CAPTCHA_FAILD'],
    ],
    [
      'a challenge that takes no more answers: a new one, nothing sent',
      answering,
      verdict({kind: 'gone', reason: 'expired'}),
      {phase: 'renewing', notice: 'renewed', sliderValue: 0},
      ['ask 375'],
    ],
    [
      'no verdict: the piece and the trail stay for the next release',
      answering,
      verdict({kind: 'unanswered', fault: 'timeout'}),
      {
        phase: 'ready',
        notice: 'unanswered',
        sliderValue: 105,
        trail: moved.trail,
      },
      [],
    ],
    [
      'too many answers: the service asks to wait',
      answering,
      verdict({kind: 'unanswered', fault: 'rateLimited'}),
      {phase: 'ready', notice: 'rateLimited'},
      [],
    ],
    [
      'a verdict of an exchange that no longer counts is dropped',
      answering,
      verdict({kind: 'solved', ticket: 'T'}, 1),
      {phase: 'answering'},
      [],
    ],
    [
      'a late verdict for a replaced puzzle is dropped',
      {...loading, awaiting: 3, exchanges: 3},
      verdict({kind: 'solved', ticket: 'T'}),
      {phase: 'loading'},
      [],
    ],
    // A finger.
    [
      'a finger on the puzzle shown: it takes the touch, its trail begins, the strip goes',
      {...ready, result: 'failure'},
      {type: 'fingerDown', at: 40},
      {
        finger: {puzzle: 1},
        result: null,
        trail: {start: 40, samples: [{x: 0, t: 0}], input: null},
      },
      [],
    ],
    [
      'a finger while a puzzle loads belongs to none',
      loading,
      {type: 'fingerDown', at: 40},
      {finger: {puzzle: null}, trail: null},
      [],
    ],
    [
      'a finger while the verdict is awaited belongs to none',
      answering,
      {type: 'fingerDown', at: 40},
      {finger: {puzzle: null}, phase: 'answering'},
      [],
    ],
    [
      'a finger of the puzzle shown moves the piece',
      fingerOn(ready, 1),
      {type: 'slide', v: 99.6, at: 50},
      {sliderValue: 100},
      [],
    ],
    [
      'a finger that came down on no puzzle moves nothing',
      fingerOn(ready, null),
      {type: 'slide', v: 100, at: 50},
      {sliderValue: 0},
      [],
    ],
    [
      'its release answers, logged first',
      fingerOn(moved, 1),
      {type: 'fingerUp'},
      {phase: 'answering', notice: 'checking', finger: null, awaiting: 2},
      ['log 105.0', 'answer 105'],
    ],
    [
      'the release of a finger that came down on no puzzle is not judged',
      fingerOn(moved, null),
      {type: 'fingerUp'},
      {phase: 'ready', finger: null},
      [],
    ],
    [
      'nor is one of a finger that came down on an earlier puzzle',
      fingerOn({...moved, puzzle: 2}, 1),
      {type: 'fingerUp'},
      {phase: 'ready', finger: null},
      [],
    ],
    [
      'an end with no finger down does nothing',
      moved,
      {type: 'fingerUp'},
      {phase: 'ready'},
      [],
    ],
    // A screen reader, a finger down or not.
    [
      'a step moves the piece and leaves the finger’s touch as it is',
      fingerOn({...ready, result: 'failure'}, null),
      {type: 'adjust', delta: 5, at: 60},
      {sliderValue: 5, finger: {puzzle: null}, result: null},
      [],
    ],
    [
      'an activation answers and leaves the finger’s touch as it is',
      fingerOn(moved, null),
      {type: 'activate', at: 60},
      {phase: 'answering', finger: {puzzle: null}},
      ['log 105.0', 'answer 105'],
    ],
    [
      'a step while the verdict is awaited does nothing',
      answering,
      {type: 'adjust', delta: 5, at: 60},
      {sliderValue: 105},
      [],
    ],
    [
      'an activation after a ticket does nothing',
      solved,
      {type: 'activate', at: 60},
      {phase: 'solved'},
      [],
    ],
  ])('%s', (_name, before, event, after, effects) => {
    const next = transition(before, event);
    expect(next.state).toMatchObject(after);
    expect(written(next.effects)).toEqual(effects);
  });

  it('an event that changes nothing gives the same state', () => {
    for (const [state, event] of [
      [answering, {type: 'refresh'}],
      [ready, {type: 'slide', v: 0, at: 1}],
      [moved, {type: 'fingerUp'}],
      [tooSmall, {type: 'activate', at: 1}],
    ] as Array<[ServiceState, ServiceEvent]>) {
      expect(transition(state, event).state).toBe(state);
    }
  });
});

describe('challengeWidth', () => {
  it.each([
    ['a portrait phone', PORTRAIT, 375],
    ['a landscape phone: the fitted picture’s window', TURNED, 566],
    [
      'a window wider than any the service draws',
      VERY_WIDE,
      MAX_VERIFIED_LAYOUT_WIDTH,
    ],
    ['a short window', SHORT, null],
    [
      'the narrowest the service draws',
      {
        windowWidth: MIN_VERIFIED_LAYOUT_WIDTH,
        bodyWidth: MIN_VERIFIED_LAYOUT_WIDTH,
        bodyHeight: 800,
      },
      MIN_VERIFIED_LAYOUT_WIDTH,
    ],
    [
      'one narrower',
      {
        windowWidth: MIN_VERIFIED_LAYOUT_WIDTH - 0.5,
        bodyWidth: MIN_VERIFIED_LAYOUT_WIDTH - 0.5,
        bodyHeight: 800,
      },
      null,
    ],
  ])('%s: %p', (_name, viewport, width) => {
    expect(challengeWidth(viewport)).toBe(width);
  });
});
