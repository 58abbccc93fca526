import React from 'react';
import type {ComponentType, ReactNode} from 'react';
import {AppRegistry} from 'react-native';

export type RootWrapper = ComponentType<{children?: ReactNode}>;

/** One wrapper made of several, the first outermost. */
export function composeWrappers(wrappers: readonly RootWrapper[]): RootWrapper {
  return function HarnessRoot({children}: {children?: ReactNode}) {
    return wrappers.reduceRight<ReactNode>(
      (inner, Wrapper) => <Wrapper>{inner}</Wrapper>,
      children,
    );
  };
}

/**
 * Call before `AppRegistry.runApplication`. React Native takes one wrapper
 * component for every root it starts, so the harness's wrappers are
 * installed together.
 */
export function installRootWrappers(wrappers: readonly RootWrapper[]) {
  if (wrappers.length > 0) {
    const Root = composeWrappers(wrappers);
    AppRegistry.setWrapperComponentProvider(() => Root);
  }
}
