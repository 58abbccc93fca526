import {fitPicture, fitsBody} from '../model/geometry';
import type {Viewport} from '../model/geometry';
import {
  failureMessage,
  successMessage,
  ticketMessage,
} from '../model/resultMessage';
import type {ResultMessage} from '../model/resultMessage';
import {
  MAX_VERIFIED_LAYOUT_WIDTH,
  MIN_VERIFIED_LAYOUT_WIDTH,
} from '../model/serviceLimits';
import {
  acceptSliderValue,
  adjustedValue,
  formatSliderLog,
} from '../model/slider';
import {actionCounts, fingerCounts, fingerDown} from '../model/touch';
import type {FingerTouch, TouchTaker} from '../model/touch';
import {
  extendTrail,
  startTrail,
  thinTrail,
  trailForStep,
} from '../service/trail';
import type {Trail, TrailInput, TrailSample} from '../service/trail';
import type {
  AnswerOutcome,
  Challenge,
  ChallengeOutcome,
} from '../service/verifierClient';
import type {CaptchaNotice, CaptchaSnapshot} from './captchaSource';

/**
 * Where the verified captcha stands:
 * - idle: the window's size is not known yet;
 * - tooSmall: the window is too small for any puzzle the service draws; a
 *   notice stands in the picture box, and nothing is asked until it grows;
 * - loading: a puzzle is on its way (the first, a refresh, a retry, one
 *   for a window it no longer fits), none shown;
 * - failed: no puzzle came; the picture box offers a retry;
 * - ready: the puzzle is shown and takes touches;
 * - answering: a release is with the service;
 * - solved: the service gave a ticket; the puzzle stays, inert, and takes
 *   no more answers (the ticket is its only one);
 * - renewing: the service wants a new puzzle; the old one stays, inert.
 */
export type Phase =
  | 'idle'
  | 'tooSmall'
  | 'loading'
  | 'failed'
  | 'ready'
  | 'answering'
  | 'solved'
  | 'renewing';

export type ServiceState = {
  readonly phase: Phase;
  readonly viewport: Viewport | null;
  readonly challenge: Challenge | null;
  /** Puzzles shown so far; while one is shown, its number. */
  readonly puzzle: number;
  readonly sliderValue: number;
  readonly result: CaptchaSnapshot['result'];
  readonly notice: CaptchaNotice | null;
  /** The width the last puzzle was asked for. */
  readonly askedWidth: number;
  /** The exchange whose outcome counts (0: none), and how many were started. */
  readonly awaiting: number;
  readonly exchanges: number;
  /**
   * The positions since the first touch after the last verdict or new
   * puzzle; an answer that got no verdict keeps it for the next release.
   */
  readonly trail: Trail | null;
  readonly finger: FingerTouch;
};

/** What happens to the captcha; `at` is the clock's reading, for the trail. */
export type ServiceEvent =
  | {type: 'viewport'; viewport: Viewport}
  | {type: 'refresh'}
  | {type: 'challenge'; exchange: number; outcome: ChallengeOutcome}
  | {type: 'verdict'; exchange: number; outcome: AnswerOutcome}
  | {type: 'fingerDown'; at: number}
  | {type: 'slide'; v: number; at: number}
  | {type: 'fingerUp'}
  | {type: 'adjust'; delta: number; at: number}
  | {type: 'activate'; at: number};

/** What the source does for a transition, in this order. */
export type ServiceEffect =
  | {kind: 'askChallenge'; exchange: number; width: number}
  | {
      kind: 'sendAnswer';
      exchange: number;
      challengeId: string;
      x: number;
      trail: TrailSample[];
    }
  | {kind: 'log'; line: string}
  | {kind: 'send'; message: ResultMessage}
  | {kind: 'closeScreen'};

export type Transition = {
  readonly state: ServiceState;
  readonly effects: readonly ServiceEffect[];
};

export const initialServiceState: ServiceState = {
  phase: 'idle',
  viewport: null,
  challenge: null,
  puzzle: 0,
  sliderValue: 0,
  result: null,
  notice: null,
  askedWidth: 0,
  awaiting: 0,
  exchanges: 0,
  trail: null,
  finger: null,
};

/**
 * The window width to ask the service's puzzle for: the fitted picture's
 * (the service draws the picture that width less 50), at most the widest
 * it draws; null when it is narrower than any it draws.
 */
export function challengeWidth(viewport: Viewport): number | null {
  const width = fitPicture(viewport).layoutWidth;
  return width >= MIN_VERIFIED_LAYOUT_WIDTH
    ? Math.min(width, MAX_VERIFIED_LAYOUT_WIDTH)
    : null;
}

const unchanged = (state: ServiceState): Transition => ({state, effects: []});

/** The puzzle that takes touches: the shown one, while it is ready. */
const takerOf = (state: ServiceState): TouchTaker =>
  state.phase === 'ready' ? state.puzzle : null;

/** A puzzle replaced: the piece back at 0, no strip, no trail. */
const cleared = (state: ServiceState): ServiceState => ({
  ...state,
  sliderValue: 0,
  result: null,
  notice: null,
  trail: null,
});

/**
 * Asks for a new puzzle for the window, in `phase` (renewing keeps the old
 * one in view, inert); in a window too small for any, the notice instead.
 * The exchange awaited so far no longer counts either way.
 */
function askChallenge(
  state: ServiceState,
  phase: 'loading' | 'renewing',
): Transition {
  if (state.viewport === null) {
    return unchanged({...state, phase: 'idle', awaiting: 0});
  }
  const width = challengeWidth(state.viewport);
  if (width === null) {
    return unchanged({
      ...cleared(state),
      phase: 'tooSmall',
      challenge: null,
      awaiting: 0,
    });
  }
  const exchange = state.exchanges + 1;
  return {
    state: {
      ...state,
      phase,
      askedWidth: width,
      awaiting: exchange,
      exchanges: exchange,
    },
    effects: [{kind: 'askChallenge', exchange, width}],
  };
}

/** Whether the puzzle shown, or the one on its way, no longer fits the window. */
function outgrown(state: ServiceState, viewport: Viewport): boolean {
  const {challenge, phase} = state;
  const coming = phase === 'loading' || phase === 'renewing';
  if (coming && fitPicture(viewport).layoutWidth < state.askedWidth) {
    return true;
  }
  return (
    phase !== 'loading' &&
    challenge !== null &&
    !fitsBody(
      {picWidth: challenge.width, picHeight: challenge.height},
      viewport,
    )
  );
}

/** The released position goes to the service, with the trail that led to it. */
function sendAnswer(state: ServiceState): Transition {
  const {challenge, sliderValue: x} = state;
  if (challenge === null) {
    return unchanged(state);
  }
  // A release without a step sends the position alone.
  const samples = state.trail?.samples ?? [{x, t: 0}];
  const exchange = state.exchanges + 1;
  return {
    state: {
      ...state,
      phase: 'answering',
      result: null,
      notice: 'checking',
      awaiting: exchange,
      exchanges: exchange,
    },
    effects: [
      {kind: 'log', line: formatSliderLog(x)},
      {
        kind: 'sendAnswer',
        exchange,
        challengeId: challenge.id,
        x,
        trail: thinTrail(samples),
      },
    ],
  };
}

/** A new accepted position: the piece moves and the trail grows. */
function moveTo(
  state: ServiceState,
  x: number,
  input: TrailInput,
  at: number,
): Transition {
  if (x === state.sliderValue) {
    return unchanged(state);
  }
  const trail = trailForStep(state.trail, input, state.sliderValue, at);
  return unchanged({
    ...state,
    sliderValue: x,
    trail: extendTrail(trail, x, at, input),
  });
}

/** The strip of an earlier outcome or notice goes at a touch. */
const stripCleared = (state: ServiceState): ServiceState =>
  state.result === null && state.notice === null
    ? state
    : {...state, result: null, notice: null};

function judged(state: ServiceState, outcome: AnswerOutcome): Transition {
  const settled = {...state, awaiting: 0};
  switch (outcome.kind) {
    case 'solved':
      return {
        state: {
          ...settled,
          phase: 'solved',
          result: 'success',
          notice: null,
          trail: null,
        },
        effects: [
          {kind: 'send', message: ticketMessage(outcome.ticket)},
          {kind: 'send', message: successMessage},
          {kind: 'closeScreen'},
        ],
      };
    case 'wrong': {
      const failed: ServiceState = {
        ...settled,
        phase: 'ready',
        result: 'failure',
        notice: null,
        sliderValue: 0,
        trail: null,
      };
      const sent: ServiceEffect = {kind: 'send', message: failureMessage};
      if (outcome.attemptsLeft > 0) {
        return {state: failed, effects: [sent]};
      }
      // The challenge took its last answer: a new one, by itself.
      const next = askChallenge(failed, 'renewing');
      return {state: next.state, effects: [sent, ...next.effects]};
    }
    case 'gone':
      return askChallenge(
        {...settled, notice: 'renewed', sliderValue: 0, trail: null},
        'renewing',
      );
    case 'unanswered':
      // Not a verdict: the piece stays, and so does the trail.
      return unchanged({
        ...settled,
        phase: 'ready',
        notice: outcome.fault === 'rateLimited' ? 'rateLimited' : 'unanswered',
      });
  }
}

/**
 * The verified captcha's state after `event`, and what the source does
 * for it: ask for a puzzle, send an answer, log a release, hand messages
 * to the host, ask it to close. An outcome of an exchange that no longer
 * counts (a newer one began, or its puzzle was replaced) changes nothing.
 */
export function transition(
  state: ServiceState,
  event: ServiceEvent,
): Transition {
  const taker = takerOf(state);
  switch (event.type) {
    case 'viewport': {
      const next = {...state, viewport: event.viewport};
      if (state.phase === 'idle' || state.phase === 'tooSmall') {
        return askChallenge(next, 'loading');
      }
      // A window the puzzle no longer fits (a turn to portrait) gets a new
      // one, whatever the phase: an answer in flight is dropped.
      return state.phase !== 'failed' && outgrown(state, event.viewport)
        ? askChallenge(cleared(next), 'loading')
        : unchanged(next);
    }
    case 'refresh':
      return state.phase === 'ready' ||
        state.phase === 'failed' ||
        state.phase === 'solved'
        ? askChallenge(cleared(state), 'loading')
        : unchanged(state);
    case 'challenge': {
      if (event.exchange !== state.awaiting) {
        return unchanged(state);
      }
      const {outcome} = event;
      return unchanged(
        outcome.kind === 'challenge'
          ? {
              ...state,
              phase: 'ready',
              challenge: outcome.challenge,
              puzzle: state.puzzle + 1,
              sliderValue: 0,
              trail: null,
              awaiting: 0,
            }
          : {
              ...cleared(state),
              phase: 'failed',
              challenge: null,
              awaiting: 0,
            },
      );
    }
    case 'verdict':
      return event.exchange === state.awaiting && state.phase === 'answering'
        ? judged(state, event.outcome)
        : unchanged(state);
    case 'fingerDown': {
      const finger = fingerDown(taker);
      if (!fingerCounts(finger, taker)) {
        return unchanged({...state, finger});
      }
      return unchanged({
        ...stripCleared(state),
        finger,
        trail: state.trail ?? startTrail(state.sliderValue, event.at),
      });
    }
    case 'slide':
      return fingerCounts(state.finger, taker) && state.challenge
        ? moveTo(
            state,
            acceptSliderValue(
              state.sliderValue,
              event.v,
              state.challenge.width,
            ),
            'drag',
            event.at,
          )
        : unchanged(state);
    case 'fingerUp':
      if (state.finger === null) {
        return unchanged(state);
      }
      return fingerCounts(state.finger, taker)
        ? sendAnswer({...state, finger: null})
        : unchanged({...state, finger: null});
    case 'adjust':
      return actionCounts(taker) && state.challenge
        ? moveTo(
            stripCleared(state),
            adjustedValue(
              state.sliderValue,
              event.delta,
              state.challenge.width,
            ),
            'assistive',
            event.at,
          )
        : unchanged(state);
    case 'activate':
      return actionCounts(taker) ? sendAnswer(state) : unchanged(state);
  }
}
