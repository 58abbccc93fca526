import React from 'react';
import {Pressable, StyleSheet, Text} from 'react-native';
import {useTheme} from './ThemeRoot';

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

/** A filled button in the theme's button colour, its label in the colour that reads on it. */
export function RaisedButton({label, onPress}: Props) {
  const {colors} = useTheme();
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      style={({pressed}) => [
        styles.button,
        {backgroundColor: pressed ? colors.buttonPressed : colors.button},
        pressed && styles.pressed,
      ]}>
      <Text style={[styles.label, {color: colors.onButton}]}>{label}</Text>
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
    elevation: RESTING_ELEVATION,
    shadowColor: '#000000',
    shadowOpacity: 0.24,
    shadowRadius: 2,
    shadowOffset: {width: 0, height: 1},
  },
  pressed: {
    elevation: PRESSED_ELEVATION,
    shadowRadius: 6,
    shadowOffset: {width: 0, height: 4},
  },
  label: {
    fontSize: 14,
    fontWeight: '500',
  },
});
