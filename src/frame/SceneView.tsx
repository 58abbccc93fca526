import React, {useEffect, useMemo, useState} from 'react';
import {Animated, Platform, useWindowDimensions} from 'react-native';
import type {SceneViewProps} from './movingScene';

/** Android's ordinary transition rises by a fraction of the screen and fades in. */
const ANDROID_RISE = 0.08;
/** Positions of the transition: in place, and off screen. */
const IN_PLACE = 0;
const OFF_SCREEN = 1;

/** Slides in from the right (Android: rises and fades in), out the same way, on the native driver. */
export function SceneView({
  offScreen,
  duration,
  onArrived,
  cover,
  style,
  children,
}: SceneViewProps) {
  const {width, height} = useWindowDimensions();
  const [offset] = useState(() => new Animated.Value(OFF_SCREEN));

  useEffect(() => {
    const animation = Animated.timing(offset, {
      toValue: offScreen ? OFF_SCREEN : IN_PLACE,
      duration,
      useNativeDriver: true,
    });
    animation.start(({finished}) => finished && onArrived());
    return () => animation.stop();
  }, [offScreen, duration, offset, onArrived]);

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
