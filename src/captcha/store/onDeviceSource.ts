import {
  initialCaptchaState,
  layoutDue,
  layoutPass,
  loadCompleted,
  loadFailedFor,
  puzzleShown,
  refreshPic,
  sliderAdjust,
  sliderChange,
  sliderEnd,
  sliderStart,
  touchTaker,
  viewportChanged,
} from '../model/captchaModel';
import type {
  LoadTicket,
  PieceClip,
  ZelCaptchaWidgetState,
} from '../model/captchaModel';
import type {Viewport} from '../model/geometry';
import type {RandomSource} from '../model/random';
import {actionCounts, fingerCounts, fingerDown} from '../model/touch';
import type {FingerTouch} from '../model/touch';
import {pictureAsset} from '../picture/pictures';
import type {CaptchaSnapshot, CaptchaSource, Corner} from './captchaSource';
import {hostEffects} from './effects';
import type {CaptchaEffects} from './effects';
import {clip} from './pictureLoader';

/**
 * The captcha that runs its puzzle model on the device. Each action changes
 * the state synchronously and tells every subscriber of the new snapshot;
 * a layout pass that falls due (after a refresh, or for a new window width)
 * runs within the same change, outside any render.
 */
export function createOnDeviceSource(
  random: RandomSource,
  effects: CaptchaEffects = hostEffects,
): CaptchaSource {
  let state = initialCaptchaState;
  let viewport: Viewport | undefined;
  let finger: FingerTouch = null;
  const listeners = new Set<() => void>();
  const snapshotOf = snapshotMaker();
  let snapshot = snapshotOf(state);

  const load = (ticket: LoadTicket) =>
    clip(
      pictureAsset(ticket.picStr),
      size => commit(loadCompleted(state, ticket, size.width, size.height)),
      () => commit(loadFailedFor(state, ticket)),
    );

  /** Takes a new state; the caller tells the subscribers. */
  const take = (next: ZelCaptchaWidgetState) => {
    if (next === state && !state.needsLayout) {
      return false;
    }
    if (viewport !== undefined && layoutDue(next, viewport)) {
      next = layoutPass(next, viewport, random);
      if (next.load) {
        load(next.load);
      }
    }
    const changed = next !== state;
    state = next;
    snapshot = snapshotOf(state);
    return changed;
  };
  const notify = () => listeners.forEach(listener => listener());
  const commit = (next: ZelCaptchaWidgetState) => {
    if (take(next)) {
      notify();
    }
  };
  /**
   * Logs, decides, then hands the outcome to the host before anyone
   * redraws.
   */
  const release = () => {
    const outcome = sliderEnd(state);
    effects.log(outcome.logLine);
    take(outcome.state);
    effects.send(outcome.message);
    if (outcome.success) {
      effects.closeScreen();
    }
    notify();
  };

  return {
    getSnapshot: () => snapshot,
    // Nothing outlives the widget: a late picture only updates the state.
    attach: () => () => {},
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    setViewport(next) {
      viewport = next;
      commit(viewportChanged(state, next));
    },
    refresh: () => commit(refreshPic(state, random)),
    slidingStart() {
      finger = fingerDown(touchTaker(state));
      if (fingerCounts(finger, touchTaker(state))) {
        commit(sliderStart(state));
      }
    },
    slide(v) {
      if (fingerCounts(finger, touchTaker(state))) {
        commit(sliderChange(state, v));
      }
    },
    slidingEnd() {
      const counts = fingerCounts(finger, touchTaker(state));
      finger = null;
      if (counts) {
        release();
      }
    },
    adjust(delta) {
      if (actionCounts(touchTaker(state))) {
        commit(sliderAdjust(sliderStart(state), delta));
      }
    },
    activate() {
      if (actionCounts(touchTaker(state))) {
        release();
      }
    },
  };
}

/** Maps states to snapshots, keeping the parts that did not change. */
function snapshotMaker() {
  let gap: Corner | null = null;
  let piece: CaptchaSnapshot['piece'] = null;
  let clipper: PieceClip | undefined;
  return (state: ZelCaptchaWidgetState): CaptchaSnapshot => {
    const shown = puzzleShown(state);
    if (!shown) {
      gap = null;
    } else if (gap?.left !== state.pieceX || gap.top !== state.pieceY) {
      gap = {left: state.pieceX, top: state.pieceY};
    }
    if (!shown || !state.clipper) {
      piece = null;
    } else if (state.clipper !== clipper || piece?.top !== state.pieceY) {
      const {picStr, ...rest} = state.clipper;
      piece = {
        top: state.pieceY,
        painter: {...rest, source: pictureAsset(picStr)},
      };
    }
    clipper = state.clipper;
    return {
      picWidth: state.picWidth,
      picHeight: state.picHeight,
      picture:
        state.picStr === undefined ? undefined : pictureAsset(state.picStr),
      shown,
      gap,
      piece,
      sliderValue: state.sliderValue,
      result: state.showToast
        ? state.verifySuccess
          ? 'success'
          : 'failure'
        : null,
      notice: null,
      busy: false,
      loadFailed: state.loadFailed,
      tooSmall: false,
    };
  };
}
