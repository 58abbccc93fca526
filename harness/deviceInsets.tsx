import React from 'react';
import type {ReactNode} from 'react';
import {
  SafeAreaFrameContext,
  SafeAreaInsetsContext,
} from 'react-native-safe-area-context';
import type {Insets} from './devices';

type Size = {width: number; height: number};

/**
 * A root wrapper that gives the module the simulated device's insets, the
 * way a native root view reports them. The frame is an iframe, where CSS
 * `env(safe-area-inset-*)` is always 0, so the library's own web provider
 * would measure nothing; the module's root uses insets provided around it.
 */
export function makeDeviceInsetsWrapper(insets: Insets, size: Size) {
  const frame = {x: 0, y: 0, width: size.width, height: size.height};
  return function DeviceInsets({children}: {children?: ReactNode}) {
    return (
      <SafeAreaFrameContext.Provider value={frame}>
        <SafeAreaInsetsContext.Provider value={insets}>
          {children}
        </SafeAreaInsetsContext.Provider>
      </SafeAreaFrameContext.Provider>
    );
  };
}
