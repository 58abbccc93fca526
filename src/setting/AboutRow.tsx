import React from 'react';
import {Image, Pressable, StyleSheet, Text, View} from 'react-native';
import {arrow} from './settingPictures';
import {theme} from '../frame/theme';
import type {AboutRow as AboutRowData, LinkRow} from './aboutContent';

type Props = {
  row: AboutRowData;
  /** Called with the row on a tap anywhere in a link row; information rows take no taps. */
  onOpen: (row: LinkRow) => void;
};

/** Every row is this high, whatever its kind. */
export const ROW_HEIGHT = 48;
/** Size of the arrow at the right of a link row. */
const ARROW_SIZE = 24;
/** Values sit a step lighter than labels. */
const VALUE_COLOR = '#616161';

/** One row of the About screen: label at the left, value or arrow at the right. */
export function AboutRow({row, onOpen}: Props) {
  if (row.kind === 'info') {
    return (
      <View
        style={styles.row}
        accessible
        accessibilityLabel={`${row.label} ${row.value}`}>
        <Text style={styles.label}>{row.label}</Text>
        <View style={styles.spacer} />
        <Text style={styles.value}>{row.value}</Text>
      </View>
    );
  }
  return (
    <Pressable
      onPress={() => onOpen(row)}
      accessibilityRole="link"
      accessibilityLabel={row.label}
      style={({pressed}) => [styles.row, pressed && styles.pressed]}>
      <Text style={styles.label}>{row.label}</Text>
      <View style={styles.spacer} />
      <Image
        source={arrow}
        style={styles.arrow}
        accessibilityIgnoresInvertColors
        testID="about-row-arrow"
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    height: ROW_HEIGHT,
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'center',
  },
  pressed: {
    backgroundColor: 'rgba(0, 0, 0, 0.06)',
  },
  spacer: {
    flex: 1,
  },
  label: {
    fontSize: 16,
    color: theme.colors.text,
  },
  value: {
    fontSize: 14,
    color: VALUE_COLOR,
  },
  arrow: {
    width: ARROW_SIZE,
    height: ARROW_SIZE,
  },
});
