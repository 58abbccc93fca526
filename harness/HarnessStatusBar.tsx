/**
 * The platform's StatusBar inside the harness, in place of react-native-web's
 * (which does nothing). Like React Native's, every mounted StatusBar is an
 * entry on one stack and the last one that sets a style wins; with none, the
 * platform default applies. The result goes to the simulated host, which
 * draws its status bar's icons dark or light accordingly.
 */
import {useLayoutEffect, useRef} from 'react';
import {STATUS_BAR_PROTOCOL} from './statusBarChannel';
import type {BarStyle, StatusBarMessage} from './statusBarChannel';

type Props = {
  barStyle?: BarStyle | null;
  // Colour, translucency, visibility: the drawn status bar has only its icons' style.
  [other: string]: unknown;
};

type Entry = {barStyle?: BarStyle | null};

const stack: Entry[] = [];
let fallback: BarStyle = 'default';
let reported: BarStyle | undefined;
let pending = false;

function currentStyle(): BarStyle {
  for (let i = stack.length - 1; i >= 0; i--) {
    const style = stack[i].barStyle;
    if (style) {
      return style;
    }
  }
  return fallback;
}

/** Tells the host once per turn, after all mounts and unmounts of a commit. */
function scheduleReport() {
  if (pending) {
    return;
  }
  pending = true;
  setTimeout(() => {
    pending = false;
    const barStyle = currentStyle();
    if (barStyle === reported || window.parent === window) {
      return;
    }
    reported = barStyle;
    const message: StatusBarMessage = {protocol: STATUS_BAR_PROTOCOL, barStyle};
    window.parent.postMessage(message, window.location.origin);
  }, 0);
}

export function StatusBar({barStyle}: Props) {
  const entry = useRef<Entry | null>(null);
  const latest = useRef(barStyle);
  latest.current = barStyle;

  useLayoutEffect(() => {
    const mine: Entry = {barStyle: latest.current};
    entry.current = mine;
    stack.push(mine);
    scheduleReport();
    return () => {
      stack.splice(stack.indexOf(mine), 1);
      entry.current = null;
      scheduleReport();
    };
  }, []);

  useLayoutEffect(() => {
    if (entry.current) {
      entry.current.barStyle = barStyle;
      scheduleReport();
    }
  }, [barStyle]);

  return null;
}

/** The imperative setter changes the default, as React Native's does. */
StatusBar.setBarStyle = (style: BarStyle) => {
  fallback = style;
  scheduleReport();
};
const ignore = () => {};
StatusBar.setBackgroundColor = ignore;
StatusBar.setHidden = ignore;
StatusBar.setNetworkActivityIndicatorVisible = ignore;
StatusBar.setTranslucent = ignore;
