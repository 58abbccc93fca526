import React from 'react';
import {Image, Pressable, StyleSheet, Text, View} from 'react-native';
import {maxFontScale} from '../frame/fontScale';
import {arrow} from './settingPictures';
import {useTheme} from '../frame/ThemeRoot';
import {useMessages} from '../locale/LocaleRoot';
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
const LABEL_SIZE = 16;
const VALUE_SIZE = 14;
/** Large system text scales a row's texts only as far as the row holds its label. */
const TEXT_MAX_SCALE = maxFontScale(ROW_HEIGHT, LABEL_SIZE);
/** A value too long for the row shrinks down to this fraction, then ends in an ellipsis. */
const VALUE_MIN_SCALE = 0.6;

/** One row of the About screen: label at the left, value or arrow at the right. */
export function AboutRow({row, onOpen}: Props) {
  const {colors} = useTheme();
  const label = useMessages()[row.label];
  if (row.kind === 'info') {
    return (
      <View
        style={styles.row}
        accessible
        accessibilityLabel={`${label} ${row.value}`}>
        <Label text={label} color={colors.text} />
        <View style={styles.spacer} />
        <Text
          style={[styles.value, {color: colors.textValue}]}
          numberOfLines={1}
          adjustsFontSizeToFit
          minimumFontScale={VALUE_MIN_SCALE}
          maxFontSizeMultiplier={TEXT_MAX_SCALE}>
          {row.value}
        </Text>
      </View>
    );
  }
  return (
    <Pressable
      onPress={() => onOpen(row)}
      accessibilityRole="link"
      accessibilityLabel={label}
      style={({pressed}) => [
        styles.row,
        pressed && {backgroundColor: colors.rowPressed},
      ]}>
      <Label text={label} color={colors.text} />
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

/** One line, whatever the text size: the row keeps its height. */
function Label({text, color}: {text: string; color: string}) {
  return (
    <Text
      style={[styles.label, {color}]}
      numberOfLines={1}
      maxFontSizeMultiplier={TEXT_MAX_SCALE}>
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  row: {
    height: ROW_HEIGHT,
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'center',
  },
  spacer: {
    flex: 1,
    minWidth: 8,
  },
  label: {
    flexShrink: 0,
    fontSize: LABEL_SIZE,
  },
  value: {
    flexShrink: 1,
    fontSize: VALUE_SIZE,
  },
  arrow: {
    flexShrink: 0,
    width: ARROW_SIZE,
    height: ARROW_SIZE,
  },
});
