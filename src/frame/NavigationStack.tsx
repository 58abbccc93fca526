import React, {
  useCallback,
  useEffect,
  useMemo,
  useReducer,
  useRef,
} from 'react';
import type {ReactElement} from 'react';
import {BackHandler, Platform, StyleSheet, View} from 'react-native';
import {NavigatorContext} from './NavigationContext';
import type {Navigator} from './NavigationContext';
import {activeIndex, reduce} from './navigationReducer';
import {StackScene} from './StackScene';
import {useTheme} from './ThemeRoot';

export type {Navigator} from './NavigationContext';
export {useIsActivePage, useNavigator} from './NavigationContext';

type Props = {
  /** The home page, the bottom of the stack; read on the first render only. */
  initialPage: ReactElement;
};

/** Key of the home page; pushed pages count up from here. */
const HOME_KEY = 0;

/**
 * The module's page stack. Pages are pushed as elements, never by name;
 * every page stays mounted with its state while covered.
 */
export function NavigationStack({initialPage}: Props) {
  const {colors} = useTheme();
  const nextKey = useRef(HOME_KEY + 1);
  const [entries, dispatch] = useReducer(reduce, initialPage, page => [
    {key: HOME_KEY, page, leaving: false},
  ]);
  const top = activeIndex(entries);
  const depthRef = useRef(top);
  depthRef.current = top;

  const navigator = useMemo<Navigator>(
    () => ({
      push: page =>
        dispatch({
          type: 'push',
          entry: {key: nextKey.current++, page, leaving: false},
        }),
      pop: () => dispatch({type: 'pop'}),
    }),
    [],
  );

  useEffect(() => {
    if (Platform.OS !== 'android') {
      return; // only Android has a hardware back button
    }
    const subscription = BackHandler.addEventListener(
      'hardwareBackPress',
      () => {
        if (depthRef.current > 0) {
          navigator.pop();
          return true;
        }
        return false; // the host handles it
      },
    );
    return () => subscription.remove();
  }, [navigator]);

  const onLeft = useCallback(
    (key: number) => dispatch({type: 'left', key}),
    [],
  );

  return (
    <NavigatorContext.Provider value={navigator}>
      <View style={[styles.stack, {backgroundColor: colors.background}]}>
        {entries.map((entry, index) => (
          <StackScene
            key={entry.key}
            entry={entry}
            active={index === top}
            animateIn={entry.key !== HOME_KEY}
            onLeft={onLeft}
          />
        ))}
      </View>
    </NavigatorContext.Provider>
  );
}

const styles = StyleSheet.create({
  stack: {
    flex: 1,
  },
});
