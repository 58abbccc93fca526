import React from 'react';
import {StyleSheet, View} from 'react-native';
import {PIECE_SIZE} from '../model/geometry';
import {useCaptcha} from '../store/CaptchaContext';
import {selectGap} from '../store/selectors';

/** The white square where the piece belongs. */
export function Gap() {
  const gap = useCaptcha(selectGap);
  if (gap === null) {
    return null;
  }
  return <View testID="captcha-gap" style={[styles.gap, gap]} />;
}

const styles = StyleSheet.create({
  gap: {
    position: 'absolute',
    width: PIECE_SIZE,
    height: PIECE_SIZE,
    backgroundColor: '#FFFFFF',
  },
});
