/**
 * The platform's Appearance inside the harness, in place of react-native-web's
 * (which follows the browser's own setting): the simulated device's dark
 * setting, given when the screen starts and changed by the host while it
 * shows, as a phone's setting changes under a running app.
 */
import {useSyncExternalStore} from 'react';
import {Appearance as WebAppearance} from 'react-native-web';
import {isDeviceAppearanceMessage} from './deviceAppearanceChannel';
import type {ColorScheme} from './deviceAppearanceChannel';

type Listener = (preferences: {colorScheme: ColorScheme}) => void;

let scheme: ColorScheme = 'light';
const listeners = new Set<Listener>();

function setScheme(next: ColorScheme) {
  if (next !== scheme) {
    scheme = next;
    listeners.forEach(listener => listener({colorScheme: scheme}));
  }
}

/** The device's setting when the screen starts. */
export function startDeviceAppearance(dark: boolean) {
  scheme = dark ? 'dark' : 'light';
  window.addEventListener('message', event => {
    if (
      event.source === window.parent &&
      event.origin === window.location.origin &&
      isDeviceAppearanceMessage(event.data)
    ) {
      setScheme(event.data.colorScheme);
    }
  });
}

const subscribe = (onChange: () => void) => {
  listeners.add(onChange);
  return () => {
    listeners.delete(onChange);
  };
};

export const Appearance = {
  ...WebAppearance,
  getColorScheme: () => scheme,
  addChangeListener(listener: Listener) {
    listeners.add(listener);
    return {remove: () => listeners.delete(listener)};
  },
};

export function useColorScheme(): ColorScheme {
  return useSyncExternalStore(subscribe, () => scheme);
}
