import React, {useEffect, useMemo, useState} from 'react';
import {Animated, Platform, useWindowDimensions} from 'react-native';
import {POP_DURATION_MS, PUSH_DURATION_MS} from './movingScene';
import type {MovingSceneProps} from './movingScene';

/** Android's ordinary transition rises by a fraction of the screen and fades in. */
const ANDROID_RISE = 0.08;
/** Positions of the transition: in place, and off screen. */
const IN_PLACE = 0;
const OFF_SCREEN = 1;

/** Slides in from the right (Android: rises and fades in), out the same way, on the native driver. */
export function MovingScene({
  entry,
  onLeft,
  cover,
  style,
  children,
}: MovingSceneProps) {
  const {width, height} = useWindowDimensions();
  const [offset] = useState(() => new Animated.Value(OFF_SCREEN));
  const {key, leaving} = entry;

  useEffect(() => {
    const animation = Animated.timing(offset, {
      toValue: leaving ? OFF_SCREEN : IN_PLACE,
      duration: leaving ? POP_DURATION_MS : PUSH_DURATION_MS,
      useNativeDriver: true,
    });
    animation.start(({finished}) => finished && leaving && onLeft(key));
    return () => animation.stop();
  }, [leaving, key, offset, onLeft]);

  const transition = useMemo(
    () =>
      Platform.OS === 'android'
        ? {
            opacity: offset.interpolate({
              inputRange: [IN_PLACE, OFF_SCREEN],
              outputRange: [1, 0],
            }),
            transform: [
              {translateY: Animated.multiply(offset, height * ANDROID_RISE)},
            ],
          }
        : {transform: [{translateX: Animated.multiply(offset, width)}]},
    [offset, width, height],
  );

  return (
    <Animated.View style={[style, transition]} {...cover}>
      {children}
    </Animated.View>
  );
}
