import React, {useImperativeHandle, useState} from 'react';
import {Animated} from 'react-native';
import type {MovableViewProps} from './types';

/**
 * On native, Animated writes the offset to the native view without a React
 * render and keeps React's copy of the view in step once the moves pause.
 */
export function MovableView({
  ref,
  initialX,
  style,
  testID,
  children,
}: MovableViewProps) {
  const [x] = useState(() => new Animated.Value(initialX));
  useImperativeHandle(ref, () => ({moveTo: value => x.setValue(value)}), [x]);
  return (
    <Animated.View
      testID={testID}
      style={[style, {transform: [{translateX: x}]}]}>
      {children}
    </Animated.View>
  );
}
