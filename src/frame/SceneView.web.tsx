// react-native-web's Animated runs a transition through a React render per frame and brings some 100 kB: the web animates the element itself.
import React, {useEffect, useRef} from 'react';
import {View, useWindowDimensions} from 'react-native';
import type {SceneViewProps} from './movingScene';

/** Animated.timing's own easing, in CSS. */
const EASING = 'cubic-bezier(0.42, 0, 0.58, 1)';

export function SceneView({
  offScreen,
  duration,
  onArrived,
  cover,
  style,
  children,
}: SceneViewProps) {
  const {width} = useWindowDimensions();
  const view = useRef<View>(null);

  useEffect(() => {
    const element = view.current as unknown as HTMLElement;
    // From wherever it stands, so a new move during the last turns it back.
    const from = getComputedStyle(element).transform;
    const to = `translateX(${offScreen ? width : 0}px)`;
    const animation = element.animate([{transform: from}, {transform: to}], {
      duration,
      easing: EASING,
      fill: 'forwards',
    });
    animation.onfinish = onArrived;
    return () => {
      // The next move starts where this one stands (a removed view has none).
      if (element.isConnected) {
        animation.commitStyles();
      }
      animation.cancel();
    };
  }, [offScreen, duration, onArrived, width]);

  return (
    <View
      ref={view}
      style={[style, {transform: [{translateX: width}]}]}
      {...cover}>
      {children}
    </View>
  );
}
