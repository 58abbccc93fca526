import {StyleSheet} from 'react-native';
import {fireEvent} from '@testing-library/react-native';
import type {ReactTestInstance} from 'react-test-renderer';

/** One finger's history as React Native's responder system keeps it. */
type Touch = {
  touchActive: boolean;
  startPageX: number;
  startPageY: number;
  startTimeStamp: number;
  currentPageX: number;
  currentPageY: number;
  currentTimeStamp: number;
  previousPageX: number;
  previousPageY: number;
  previousTimeStamp: number;
};

const Y = 20;
/** Milliseconds between two events of a touch. */
const FRAME = 16;
let clock = 1000;

function responderEvent(touch: Touch) {
  return {
    nativeEvent: {
      locationX: touch.currentPageX,
      locationY: touch.currentPageY,
      pageX: touch.currentPageX,
      pageY: touch.currentPageY,
      timestamp: touch.currentTimeStamp,
      touches: [],
      changedTouches: [],
    },
    touchHistory: {
      numberActiveTouches: touch.touchActive ? 1 : 0,
      indexOfSingleActiveTouch: 0,
      mostRecentTimeStamp: touch.currentTimeStamp,
      touchBank: [touch],
    },
  };
}

/**
 * Puts a finger on `view` at `x` (from its left edge, which stands at page
 * x 0) through the responder events a device sends, and returns what the
 * finger can do next. Call inside no `act()`: each event is its own.
 */
export function touchAt(view: ReactTestInstance, x: number) {
  clock += 1000;
  let touch: Touch = {
    touchActive: true,
    startPageX: x,
    startPageY: Y,
    startTimeStamp: clock,
    currentPageX: x,
    currentPageY: Y,
    currentTimeStamp: clock,
    previousPageX: x,
    previousPageY: Y,
    previousTimeStamp: clock,
  };
  fireEvent(view, 'responderGrant', responderEvent(touch));
  return {
    moveTo(nextX: number) {
      touch = {
        ...touch,
        previousPageX: touch.currentPageX,
        previousTimeStamp: touch.currentTimeStamp,
        currentPageX: nextX,
        currentTimeStamp: touch.currentTimeStamp + FRAME,
      };
      fireEvent(view, 'responderMove', responderEvent(touch));
    },
    release() {
      touch = {...touch, touchActive: false};
      fireEvent(view, 'responderRelease', responderEvent(touch));
    },
    /** The system took the touch away (a call, a gesture of the host). */
    cancel() {
      touch = {...touch, touchActive: false};
      fireEvent(view, 'responderTerminate', responderEvent(touch));
    },
  };
}

/** How far a view is moved across: its `left` plus any `translateX`. */
export function offsetX(view: ReactTestInstance): number {
  const style = StyleSheet.flatten(view.props.style) ?? {};
  const transforms = Array.isArray(style.transform) ? style.transform : [];
  const shift = transforms.reduce(
    (sum: number, t: object) =>
      sum + ('translateX' in t ? Number(t.translateX) : 0),
    0,
  );
  return Number(style.left ?? 0) + shift;
}
