import React, {memo} from 'react';
import {StyleSheet, View} from 'react-native';
import {coverProps} from './coverProps';
import {MovingScene} from './MovingScene';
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
  const style = [styles.scene, {backgroundColor: colors.background}];
  const page = (
    <ActivePageContext.Provider value={active}>
      {entry.page}
    </ActivePageContext.Provider>
  );
  if (!animateIn) {
    return (
      <View style={style} {...cover}>
        {page}
      </View>
    );
  }
  return (
    <MovingScene entry={entry} onLeft={onLeft} cover={cover} style={style}>
      {page}
    </MovingScene>
  );
});

const styles = StyleSheet.create({
  scene: {
    ...StyleSheet.absoluteFill,
  },
});
