import {PixelRatio} from 'react-native';
import {fitPicture, fitsBody} from '../model/geometry';
import type {PictureSize, Viewport} from '../model/geometry';
import {
  failureMessage,
  successMessage,
  ticketMessage,
} from '../model/resultMessage';
import {
  acceptSliderValue,
  adjustedValue,
  formatSliderLog,
} from '../model/slider';
import {
  extendTrail,
  startTrail,
  thinTrail,
  trailForStep,
} from '../service/trail';
import type {Trail, TrailInput} from '../service/trail';
import {REQUEST_TIMEOUT_MS, verifierClient} from '../service/verifierClient';
import type {
  AnswerOutcome,
  Challenge,
  ChallengeOutcome,
  FetchLike,
} from '../service/verifierClient';
import type {
  CaptchaNotice,
  CaptchaSnapshot,
  CaptchaSource,
} from './captchaSource';
import {hostEffects} from './effects';
import type {CaptchaEffects} from './effects';

/**
 * Where the verified captcha stands:
 * - idle: the window's width is not known yet;
 * - loading: a puzzle is on its way (the first, a refresh, a retry), none shown;
 * - failed: no puzzle came; the picture box offers a retry;
 * - ready: the puzzle is shown and takes touches;
 * - answering: a release is with the service;
 * - solved: the service gave a ticket; the puzzle stays, inert, and takes
 *   no more answers (the ticket is its only one);
 * - renewing: the service wants a new puzzle; the old one stays, inert.
 */
type Phase =
  'idle' | 'loading' | 'failed' | 'ready' | 'answering' | 'solved' | 'renewing';

type ServiceState = {
  readonly phase: Phase;
  readonly challenge: Challenge | null;
  readonly sliderValue: number;
  readonly result: CaptchaSnapshot['result'];
  readonly notice: CaptchaNotice | null;
};

export type ServiceDeps = {
  fetch: FetchLike;
  /** Milliseconds of a clock that never goes back: the trail's times. */
  now: () => number;
  pixelRatio: () => number;
  effects: CaptchaEffects;
  timeoutMs: number;
};

/** The pixel ratios the service draws for; a denser screen takes the densest. */
const MIN_PIXEL_RATIO = 0.5;
const MAX_PIXEL_RATIO = 4;

const defaultDeps: ServiceDeps = {
  // Read at each call, so that a fetch installed later is the one used.
  fetch: (url, init) => fetch(url, init),
  now: () => performance.now(),
  pixelRatio: () => PixelRatio.get(),
  effects: hostEffects,
  timeoutMs: REQUEST_TIMEOUT_MS,
};

const initialState: ServiceState = {
  phase: 'idle',
  challenge: null,
  sliderValue: 0,
  result: null,
  notice: null,
};

/**
 * The captcha whose puzzle and verdict come from the verification service
 * at `baseUrl`. It behaves as the on-device captcha does (the strip, the
 * piece's return to 0, refresh, the messages) with these differences: the
 * gap is drawn into the picture, a release waits for the service's verdict
 * (touches meanwhile do nothing), a solved puzzle first hands the host its
 * ticket and then takes no more touches (only a refresh, for a new puzzle),
 * adjustments are marked in the trail, and faults of the network are shown,
 * not reported: a puzzle that did not load offers a retry, an answer that
 * got no verdict may be given again by releasing again.
 */
export function createServiceSource(
  baseUrl: string,
  deps: Partial<ServiceDeps> = {},
): CaptchaSource {
  const {fetch, now, pixelRatio, effects, timeoutMs} = {
    ...defaultDeps,
    ...deps,
  };
  const client = verifierClient(baseUrl, fetch, timeoutMs);
  let state = initialState;
  let viewport: Viewport | undefined;
  /** The width the last puzzle was asked for. */
  let requestedWidth = 0;
  /**
   * The positions since the first touch after the last verdict or new
   * puzzle; an answer that got no verdict keeps it for the next release.
   */
  let trail: Trail | null = null;
  /** A touch that began while touches did nothing is ignored to its end. */
  let ignoringTouch = false;
  let touching = false;
  let attached = true;
  /** The exchange in flight, and how many have been started. */
  let pending: AbortController | null = null;
  let exchanges = 0;
  const listeners = new Set<() => void>();
  const snapshotOf = snapshotMaker();
  let snapshot = snapshotOf(state, viewport);

  const take = (next: Partial<ServiceState>) => {
    state = {...state, ...next};
    snapshot = snapshotOf(state, viewport);
  };
  const notify = () => listeners.forEach(listener => listener());
  const commit = (next: Partial<ServiceState>) => {
    take(next);
    notify();
  };

  /**
   * Starts one exchange with the service. Its outcome is handled only if no
   * newer exchange began meanwhile and the widget is still there.
   */
  function exchange<T>(
    start: (cancel: AbortSignal) => Promise<T>,
    handle: (outcome: T) => void,
  ) {
    pending?.abort();
    const controller = new AbortController();
    pending = controller;
    const mine = ++exchanges;
    start(controller.signal)
      .then(outcome => {
        if (mine === exchanges && attached) {
          pending = null;
          handle(outcome);
        }
      })
      .catch(error => {
        // A fault of the module's own; the host must never see it thrown.
        if (__DEV__) {
          console.error(error);
        }
      });
  }

  /** Drops the touch in progress and its trail: the puzzle is replaced. */
  const forgetTouch = () => {
    ignoringTouch = touching;
    touching = false;
    trail = null;
  };

  function load(phase: 'loading' | 'renewing') {
    if (viewport === undefined) {
      take({phase: 'idle'});
      return;
    }
    requestedWidth = fitPicture(viewport).layoutWidth;
    const request = {
      // The service sizes the picture as this width less 50: the fitted one.
      width: requestedWidth,
      pixelRatio: Math.min(
        MAX_PIXEL_RATIO,
        Math.max(MIN_PIXEL_RATIO, pixelRatio()),
      ),
    };
    take({phase});
    exchange(
      cancel => client.requestChallenge(request, cancel),
      (outcome: ChallengeOutcome) => {
        trail = null;
        if (outcome.kind === 'challenge') {
          commit({
            phase: 'ready',
            challenge: outcome.challenge,
            sliderValue: 0,
          });
        } else {
          commit({
            phase: 'failed',
            challenge: null,
            sliderValue: 0,
            result: null,
            notice: null,
          });
        }
      },
    );
  }

  function judged(outcome: AnswerOutcome) {
    switch (outcome.kind) {
      case 'solved':
        trail = null;
        take({phase: 'solved', result: 'success', notice: null});
        effects.send(ticketMessage(outcome.ticket));
        effects.send(successMessage);
        effects.closeScreen();
        notify();
        return;
      case 'wrong': {
        trail = null;
        const last = outcome.attemptsLeft === 0;
        take({
          phase: last ? 'renewing' : 'ready',
          result: 'failure',
          notice: null,
          sliderValue: 0,
        });
        effects.send(failureMessage);
        if (last) {
          load('renewing');
        }
        notify();
        return;
      }
      case 'gone':
        forgetTouch();
        take({notice: 'renewed', sliderValue: 0});
        load('renewing');
        notify();
        return;
      case 'unanswered':
        // Not a verdict: the piece stays, and so does the trail.
        commit({
          phase: 'ready',
          notice:
            outcome.fault === 'rateLimited' ? 'rateLimited' : 'unanswered',
        });
        return;
    }
  }

  function answer(challenge: Challenge) {
    const x = state.sliderValue;
    effects.log(formatSliderLog(x));
    const samples = thinTrail((trail ?? startTrail(x, now())).samples);
    commit({phase: 'answering', result: null, notice: 'checking'});
    exchange(
      cancel => client.sendAnswer(challenge.id, {x, trail: samples}, cancel),
      judged,
    );
  }

  /** A new accepted position: the piece moves and the trail grows. */
  function moveTo(x: number, input: TrailInput) {
    if (x === state.sliderValue) {
      return;
    }
    const at = now();
    trail = trailForStep(trail, input, state.sliderValue, at);
    extendTrail(trail, x, at, input);
    commit({sliderValue: x});
  }

  const takesTouches = () => state.phase === 'ready' && !ignoringTouch;

  /** The puzzle shown, or the one on its way, no longer fits `next`. */
  const outgrown = (next: Viewport) =>
    state.phase === 'loading'
      ? fitPicture(next).layoutWidth < requestedWidth
      : state.phase === 'ready' &&
        state.challenge !== null &&
        !fitsBody(
          {picWidth: state.challenge.width, picHeight: state.challenge.height},
          next,
        );

  return {
    getSnapshot: () => snapshot,
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    attach() {
      attached = true;
      return () => {
        attached = false;
        // StrictMode detaches and attaches again at once: only a widget
        // that stays gone gives up what it awaits.
        Promise.resolve().then(() => {
          if (!attached) {
            pending?.abort();
          }
        });
      };
    },
    setViewport(next) {
      viewport = next;
      if (state.phase === 'idle') {
        load('loading');
      } else if (outgrown(next)) {
        // Too large for the window now (a turn to portrait): a new one.
        forgetTouch();
        take({sliderValue: 0, result: null, notice: null});
        load('loading');
      } else {
        take({});
      }
      notify();
    },
    refresh() {
      if (
        state.phase === 'ready' ||
        state.phase === 'failed' ||
        state.phase === 'solved'
      ) {
        forgetTouch();
        take({sliderValue: 0, result: null, notice: null});
        load('loading');
        notify();
      }
    },
    slidingStart() {
      if (state.phase !== 'ready') {
        ignoringTouch = true;
        return;
      }
      ignoringTouch = false;
      touching = true;
      trail ??= startTrail(state.sliderValue, now());
      if (state.result !== null || state.notice !== null) {
        commit({result: null, notice: null});
      }
    },
    slide(v) {
      if (takesTouches() && state.challenge) {
        moveTo(
          acceptSliderValue(state.sliderValue, v, state.challenge.width),
          'drag',
        );
      }
    },
    adjust(delta) {
      if (takesTouches() && state.challenge) {
        moveTo(
          adjustedValue(state.sliderValue, delta, state.challenge.width),
          'assistive',
        );
      }
    },
    slidingEnd() {
      const counts = takesTouches();
      ignoringTouch = false;
      touching = false;
      if (counts && state.challenge) {
        answer(state.challenge);
      }
    },
  };
}

/** The piece's picture fills its area: a source rectangle of the whole of it. */
const WHOLE_PICTURE = {
  imageWidth: 1,
  imageHeight: 1,
  srcLeft: 0,
  srcTop: 0,
  srcRight: 1,
  srcBottom: 1,
};

const boxOf = ({picWidth, picHeight}: PictureSize) => ({picWidth, picHeight});

/** Maps states to snapshots, keeping the parts that did not change. */
function snapshotMaker() {
  let drawn: Challenge | null = null;
  let picture: CaptchaSnapshot['picture'];
  let piece: CaptchaSnapshot['piece'] = null;
  return (
    state: ServiceState,
    viewport: Viewport | undefined,
  ): CaptchaSnapshot => {
    const {challenge, phase} = state;
    if (challenge !== drawn) {
      drawn = challenge;
      picture = challenge ? {uri: challenge.background} : undefined;
      piece = challenge
        ? {
            top: challenge.pieceY,
            painter: {source: {uri: challenge.piece}, ...WHOLE_PICTURE},
          }
        : null;
    }
    const shown =
      challenge !== null &&
      (phase === 'ready' ||
        phase === 'answering' ||
        phase === 'solved' ||
        phase === 'renewing');
    // Before any puzzle came, the box the error shows in is the one the
    // device would draw for this window.
    const size = challenge
      ? {picWidth: challenge.width, picHeight: challenge.height}
      : viewport === undefined
        ? {picWidth: 0, picHeight: 0}
        : boxOf(fitPicture(viewport));
    return {
      ...size,
      picture,
      shown,
      gap: null,
      piece: shown ? piece : null,
      sliderValue: state.sliderValue,
      result: state.result,
      notice: state.notice,
      busy: phase === 'answering' || phase === 'renewing',
      loadFailed: phase === 'failed',
    };
  };
}
