import React from 'react';
import {Pressable, StyleSheet, Text, View} from 'react-native';
import {maxFontScale} from './fontScale';
import {useMessages} from '../locale/LocaleRoot';
import {useTheme} from './ThemeRoot';

type Props = {
  title: string;
  onBack: () => void;
  /** 0 draws a flat bar, 1 a slight shadow below it. */
  elevation: number;
  /** Side insets (landscape, cut-outs): the arrow and title keep clear, the colour runs on. */
  insetLeft?: number;
  insetRight?: number;
};

/** Material's toolbar height. */
export const BAR_HEIGHT = 56;
const TITLE_SIZE = 18;
/** Large system text scales the title only as far as the bar holds it. */
const TITLE_MAX_SCALE = maxFontScale(BAR_HEIGHT, TITLE_SIZE);
/** The standard icon size. */
const ICON_SIZE = 24;
/** Touch target of at least 48 x 48. */
const BUTTON_SIZE = 48;
/** Arm length and stroke of the chevron drawn inside the icon box. */
const CHEVRON_ARM = 11;
const CHEVRON_STROKE = 2;
/** Space between the bar's ends and its content, inside any side inset. */
const EDGE_PADDING = 4;

export function TitleBar({
  title,
  onBack,
  elevation,
  insetLeft = 0,
  insetRight = 0,
}: Props) {
  const {colors} = useTheme();
  const {back} = useMessages();
  const sides = {
    paddingLeft: EDGE_PADDING + insetLeft,
    paddingRight: EDGE_PADDING + insetRight,
  };
  return (
    <View
      style={[
        styles.bar,
        sides,
        {backgroundColor: colors.primary},
        elevation > 0 && styles.raised,
      ]}>
      <Pressable
        onPress={onBack}
        accessibilityRole="button"
        accessibilityLabel={back}
        hitSlop={4}
        style={({pressed}) => [
          styles.backButton,
          pressed && {backgroundColor: colors.iconPressed},
        ]}
        testID="title-bar-back">
        <View style={styles.icon}>
          <View style={[styles.chevron, {borderColor: colors.icon}]} />
        </View>
      </Pressable>
      <Text
        style={[styles.title, {color: colors.onPrimary}]}
        numberOfLines={1}
        maxFontSizeMultiplier={TITLE_MAX_SCALE}
        accessibilityRole="header">
        {title}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    height: BAR_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    zIndex: 1,
  },
  raised: {
    elevation: 1,
    shadowColor: '#000000',
    shadowOpacity: 0.2,
    shadowRadius: 1.5,
    shadowOffset: {width: 0, height: 1},
  },
  backButton: {
    width: BUTTON_SIZE,
    height: BUTTON_SIZE,
    borderRadius: BUTTON_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  icon: {
    width: ICON_SIZE,
    height: ICON_SIZE,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // An open chevron pointing left: two borders of a square turned 45 degrees.
  chevron: {
    width: CHEVRON_ARM,
    height: CHEVRON_ARM,
    marginLeft: CHEVRON_ARM / 3,
    borderLeftWidth: CHEVRON_STROKE,
    borderBottomWidth: CHEVRON_STROKE,
    transform: [{rotate: '45deg'}],
  },
  title: {
    flex: 1,
    marginLeft: 8,
    marginRight: 16,
    fontSize: TITLE_SIZE,
    fontWeight: 'bold',
  },
});
