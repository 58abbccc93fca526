import React, {memo, useEffect, useMemo, useState} from 'react';
import {
  Animated,
  Platform,
  StyleSheet,
  useWindowDimensions,
} from 'react-native';
import {ActivePageContext} from './NavigationContext';
import type {Entry} from './navigationReducer';
import {theme} from './theme';

type Props = {
  entry: Entry;
  /** The page the user sees: takes touches and is read by screen readers. */
  active: boolean;
  /** False for the home page, which is there from the start. */
  animateIn: boolean;
  /** Called once the pop transition of a leaving page has finished. */
  onLeft: (key: number) => void;
};

/** Matches the platforms' own page transitions closely enough. */
const PUSH_DURATION_MS = Platform.OS === 'android' ? 250 : 350;
const POP_DURATION_MS = Platform.OS === 'android' ? 200 : 300;
/** Android's ordinary transition rises by a fraction of the screen and fades in. */
const ANDROID_RISE = 0.08;
/** The web has no native animation driver. */
const USE_NATIVE_DRIVER = Platform.OS !== 'web';
/** Positions of the transition: in place, and off screen. */
const IN_PLACE = 0;
const OFF_SCREEN = 1;

/** One page of the stack, sliding in when pushed and out when popped. */
export const StackScene = memo(function Scene({
  entry,
  active,
  animateIn,
  onLeft,
}: Props) {
  const {width, height} = useWindowDimensions();
  const [offset] = useState(
    () => new Animated.Value(animateIn ? OFF_SCREEN : IN_PLACE),
  );
  const {key, leaving} = entry;

  // In on a push, out on a pop; the home page starts in place and never moves in.
  const moves = leaving || animateIn;
  useEffect(() => {
    if (!moves) {
      return;
    }
    const animation = Animated.timing(offset, {
      toValue: leaving ? OFF_SCREEN : IN_PLACE,
      duration: leaving ? POP_DURATION_MS : PUSH_DURATION_MS,
      useNativeDriver: USE_NATIVE_DRIVER,
    });
    animation.start(({finished}) => finished && leaving && onLeft(key));
    return () => animation.stop();
  }, [moves, leaving, key, offset, onLeft]);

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
    <Animated.View
      style={[styles.scene, transition]}
      pointerEvents={active ? 'auto' : 'none'}
      aria-hidden={!active}
      accessibilityElementsHidden={!active}
      importantForAccessibility={active ? 'auto' : 'no-hide-descendants'}>
      <ActivePageContext.Provider value={active}>
        {entry.page}
      </ActivePageContext.Provider>
    </Animated.View>
  );
});

const styles = StyleSheet.create({
  scene: {
    ...StyleSheet.absoluteFill,
    backgroundColor: theme.colors.background,
  },
});
