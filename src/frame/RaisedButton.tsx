import React from 'react';
import {Pressable, StyleSheet, Text} from 'react-native';
import {theme} from './theme';

type Props = {
  label: string;
  onPress: () => void;
};

/** Material's raised button: resting elevation 2, 8 while pressed. */
const RESTING_ELEVATION = 2;
const PRESSED_ELEVATION = 8;
/** Material's minimum button height and width. */
const MIN_HEIGHT = 36;
const MIN_WIDTH = 88;

/** A filled button in the theme's primary colour with a white label. */
export function RaisedButton({label, onPress}: Props) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      style={({pressed}) => [styles.button, pressed && styles.pressed]}>
      <Text style={styles.label}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    minHeight: MIN_HEIGHT,
    minWidth: MIN_WIDTH,
    paddingHorizontal: 16,
    justifyContent: 'center',
    alignItems: 'center',
    borderRadius: 4,
    // White on the darker blue reaches 4.6:1; on `primary` it is 3.1:1.
    backgroundColor: theme.colors.primaryDark,
    elevation: RESTING_ELEVATION,
    shadowColor: '#000000',
    shadowOpacity: 0.24,
    shadowRadius: 2,
    shadowOffset: {width: 0, height: 1},
  },
  pressed: {
    backgroundColor: theme.colors.primaryDarker,
    elevation: PRESSED_ELEVATION,
    shadowRadius: 6,
    shadowOffset: {width: 0, height: 4},
  },
  label: {
    fontSize: 14,
    fontWeight: '500',
    color: theme.colors.onPrimary,
  },
});
