import React, {memo, useEffect, useMemo, useState} from 'react';
import type {ReactNode} from 'react';
import {
  Animated,
  Platform,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';
import type {ViewProps, ViewStyle} from 'react-native';
import {coverProps} from './coverProps';
import {ActivePageContext} from './NavigationContext';
import type {Entry} from './navigationReducer';
import {useTheme} from './ThemeRoot';

type Props = {
  entry: Entry;
  /** The page the user sees: takes touches and is read by screen readers. */
  active: boolean;
  /** False for the home page, which is there from the start. */
  animateIn: boolean;
  /** Called once the pop transition of a leaving page has finished. */
  onLeft: (key: number) => void;
};

type MovingProps = Pick<Props, 'entry' | 'onLeft'> & {
  cover: ViewProps;
  background: ViewStyle;
  children: ReactNode;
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

/**
 * One page of the stack. Pushed pages slide in and out; the home page never
 * moves, so it is a plain view and a start that shows only the home page
 * evaluates none of the animation library.
 */
export const StackScene = memo(function Scene({
  entry,
  active,
  animateIn,
  onLeft,
}: Props) {
  const cover = coverProps(!active);
  const {colors} = useTheme();
  const background = {backgroundColor: colors.background};
  const page = (
    <ActivePageContext.Provider value={active}>
      {entry.page}
    </ActivePageContext.Provider>
  );
  if (!animateIn) {
    return (
      <View style={[styles.scene, background]} {...cover}>
        {page}
      </View>
    );
  }
  return (
    <MovingScene
      entry={entry}
      onLeft={onLeft}
      cover={cover}
      background={background}>
      {page}
    </MovingScene>
  );
});

/** A pushed page: in on its push, out on its pop. */
function MovingScene({
  entry,
  onLeft,
  cover,
  background,
  children,
}: MovingProps) {
  const {width, height} = useWindowDimensions();
  const [offset] = useState(() => new Animated.Value(OFF_SCREEN));
  const {key, leaving} = entry;

  useEffect(() => {
    const animation = Animated.timing(offset, {
      toValue: leaving ? OFF_SCREEN : IN_PLACE,
      duration: leaving ? POP_DURATION_MS : PUSH_DURATION_MS,
      useNativeDriver: USE_NATIVE_DRIVER,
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
    <Animated.View style={[styles.scene, background, transition]} {...cover}>
      {children}
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  scene: {
    ...StyleSheet.absoluteFill,
  },
});
