// react-native-web's Animated re-renders through React for every value: the web writes the DOM element's transform instead.
import React, {useImperativeHandle, useRef, useState} from 'react';
import {View} from 'react-native';
import type {MovableViewProps} from './types';

export function MovableView({
  ref,
  initialX,
  style,
  testID,
  children,
}: MovableViewProps) {
  const view = useRef<View>(null);
  // React sets the first offset only; later ones are the element's own.
  const [first] = useState(() => ({transform: [{translateX: initialX}]}));
  useImperativeHandle(
    ref,
    () => ({
      moveTo: x => {
        const element = view.current as unknown as HTMLElement | null;
        element?.style.setProperty('transform', `translateX(${x}px)`);
      },
    }),
    [],
  );
  return (
    <View ref={view} testID={testID} style={[style, first]}>
      {children}
    </View>
  );
}
