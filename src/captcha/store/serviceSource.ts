import {PixelRatio} from 'react-native';
import {fitPicture} from '../model/geometry';
import type {PictureSize} from '../model/geometry';
import {REQUEST_TIMEOUT_MS, verifierClient} from '../service/verifierClient';
import type {Challenge, FetchLike} from '../service/verifierClient';
import type {CaptchaSnapshot, CaptchaSource} from './captchaSource';
import {hostEffects} from './effects';
import type {CaptchaEffects} from './effects';
import {initialServiceState, transition} from './serviceTransition';
import type {
  ServiceEffect,
  ServiceEvent,
  ServiceState,
} from './serviceTransition';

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

/**
 * The captcha whose puzzle and verdict come from the verification service
 * at `baseUrl`. It behaves as the on-device captcha does (the strip, the
 * piece's return to 0, refresh, the messages) with these differences: the
 * gap is drawn into the picture, a release waits for the service's verdict
 * (touches meanwhile do nothing), a solved puzzle first hands the host its
 * ticket and then takes no more touches (only a refresh, for a new puzzle),
 * adjustments are marked in the trail, a window too small for any puzzle
 * the service draws shows a notice, and faults of the network are shown,
 * not reported: a puzzle that did not load offers a retry, an answer that
 * got no verdict may be given again by releasing again. Its phases are
 * serviceTransition.ts's; this only runs their effects.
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
  let state = initialServiceState;
  let attached = true;
  /** The exchange in flight. */
  let pending: {exchange: number; controller: AbortController} | null = null;
  const listeners = new Set<() => void>();
  const snapshotOf = snapshotMaker();
  let snapshot = snapshotOf(state);

  /**
   * Starts one exchange with the service; its outcome goes back to the
   * transition while the widget is there.
   */
  function start<T>(
    exchange: number,
    begin: (cancel: AbortSignal) => Promise<T>,
    done: (outcome: T) => ServiceEvent,
  ) {
    const controller = new AbortController();
    pending = {exchange, controller};
    begin(controller.signal)
      .then(outcome => {
        if (attached) {
          dispatch(done(outcome));
        }
      })
      .catch(error => {
        // A fault of the module's own; the host must never see it thrown.
        if (__DEV__) {
          console.error(error);
        }
      });
  }

  function run(effect: ServiceEffect) {
    switch (effect.kind) {
      case 'askChallenge': {
        const request = {
          width: effect.width,
          pixelRatio: Math.min(
            MAX_PIXEL_RATIO,
            Math.max(MIN_PIXEL_RATIO, pixelRatio()),
          ),
        };
        start(
          effect.exchange,
          cancel => client.requestChallenge(request, cancel),
          outcome => ({type: 'challenge', exchange: effect.exchange, outcome}),
        );
        return;
      }
      case 'sendAnswer':
        start(
          effect.exchange,
          cancel =>
            client.sendAnswer(
              effect.challengeId,
              {x: effect.x, trail: effect.trail},
              cancel,
            ),
          outcome => ({type: 'verdict', exchange: effect.exchange, outcome}),
        );
        return;
      case 'log':
        effects.log(effect.line);
        return;
      case 'send':
        effects.send(effect.message);
        return;
      case 'closeScreen':
        effects.closeScreen();
        return;
    }
  }

  /**
   * Takes the transition's new state, gives up an exchange that no longer
   * counts, runs the effects (messages reach the host before anyone
   * redraws), then tells the subscribers.
   */
  function dispatch(event: ServiceEvent) {
    const next = transition(state, event);
    const changed = next.state !== state;
    state = next.state;
    if (changed) {
      snapshot = snapshotOf(state);
    }
    if (pending !== null && pending.exchange !== state.awaiting) {
      pending.controller.abort();
      pending = null;
    }
    next.effects.forEach(run);
    if (changed) {
      listeners.forEach(listener => listener());
    }
  }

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
            pending?.controller.abort();
          }
        });
      };
    },
    setViewport: viewport => dispatch({type: 'viewport', viewport}),
    refresh: () => dispatch({type: 'refresh'}),
    slidingStart: () => dispatch({type: 'fingerDown', at: now()}),
    slide: v => dispatch({type: 'slide', v, at: now()}),
    slidingEnd: () => dispatch({type: 'fingerUp'}),
    adjust: delta => dispatch({type: 'adjust', delta, at: now()}),
    activate: () => dispatch({type: 'activate', at: now()}),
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
  return (state: ServiceState): CaptchaSnapshot => {
    const {challenge, phase, viewport} = state;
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
      : viewport === null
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
      tooSmall: phase === 'tooSmall',
    };
  };
}
