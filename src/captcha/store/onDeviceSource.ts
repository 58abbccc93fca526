import {
  initialCaptchaState,
  layoutDue,
  layoutPass,
  loadCompleted,
  puzzleShown,
  refreshPic,
  sliderAdjust,
  sliderChange,
  sliderEnd,
  sliderStart,
} from '../model/captchaModel';
import type {
  LoadTicket,
  PieceClip,
  ZelCaptchaWidgetState,
} from '../model/captchaModel';
import type {RandomSource} from '../model/random';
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
  let windowWidth: number | undefined;
  const listeners = new Set<() => void>();
  const snapshotOf = snapshotMaker();
  let snapshot = snapshotOf(state);

  const load = (ticket: LoadTicket) =>
    clip(pictureAsset(ticket.picStr), size =>
      commit(loadCompleted(state, ticket, size.width, size.height)),
    );

  /** Takes a new state; the caller tells the subscribers. */
  const take = (next: ZelCaptchaWidgetState) => {
    if (windowWidth !== undefined && layoutDue(next, windowWidth)) {
      next = layoutPass(next, windowWidth, random);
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
  /** Touches of a hidden puzzle (one loading after a refresh) do nothing. */
  const whenShown =
    <A extends unknown[]>(action: (...args: A) => void) =>
    (...args: A) => {
      if (puzzleShown(state)) {
        action(...args);
      }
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
    setWindowWidth(width) {
      windowWidth = width;
      commit(state);
    },
    refresh: () => commit(refreshPic(state, random)),
    slidingStart: whenShown(() => commit(sliderStart(state))),
    slide: whenShown((v: number) => commit(sliderChange(state, v))),
    adjust: whenShown((delta: number) => commit(sliderAdjust(state, delta))),
    /** Logs, decides, then hands the outcome to the host before anyone redraws. */
    slidingEnd: whenShown(() => {
      const release = sliderEnd(state);
      effects.log(release.logLine);
      take(release.state);
      effects.send(release.message);
      if (release.success) {
        effects.closeScreen();
      }
      notify();
    }),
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
      loadFailed: false,
    };
  };
}
