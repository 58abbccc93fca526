// react-native-web's Animated runs a transition through a React render per frame and brings some 100 kB: the web animates the scene's element itself.
import React, {useEffect, useRef} from 'react';
import {View, useWindowDimensions} from 'react-native';
import {POP_DURATION_MS, PUSH_DURATION_MS} from './movingScene';
import type {MovingSceneProps} from './movingScene';

/** Animated.timing's own easing, in CSS. */
const EASING = 'cubic-bezier(0.42, 0, 0.58, 1)';

export function MovingScene({
  entry,
  onLeft,
  cover,
  style,
  children,
}: MovingSceneProps) {
  const {width} = useWindowDimensions();
  const view = useRef<View>(null);
  const {key, leaving} = entry;

  useEffect(() => {
    const element = view.current as unknown as HTMLElement | null;
    if (!element) {
      return;
    }
    // From wherever it stands, so a pop during the push turns it back.
    const from = getComputedStyle(element).transform;
    const animation = element.animate(
      [{transform: from}, {transform: `translateX(${leaving ? width : 0}px)`}],
      {
        duration: leaving ? POP_DURATION_MS : PUSH_DURATION_MS,
        easing: EASING,
        fill: 'forwards',
      },
    );
    animation.onfinish = () => leaving && onLeft(key);
    return () => {
      // The next transition starts where this one stands (a removed page has none).
      if (element.isConnected) {
        animation.commitStyles();
      }
      animation.cancel();
    };
  }, [leaving, key, onLeft, width]);

  // Off screen until the animation takes it.
  return (
    <View
      ref={view}
      style={[style, {transform: [{translateX: width}]}]}
      {...cover}>
      {children}
    </View>
  );
}
