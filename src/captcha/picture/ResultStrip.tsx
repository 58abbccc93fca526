import React from 'react';
import {StyleSheet, Text, View} from 'react-native';
import {useCaptcha} from '../store/CaptchaContext';
import {
  selectPicHeight,
  selectPicWidth,
  selectResult,
} from '../store/selectors';

const HEIGHT = 30;
const SUCCESS_TEXT = '验证成功';
const FAILURE_TEXT = '验证失败';

/** `bottomToast`: the outcome of the last release, or an element of no size. */
export function ResultStrip() {
  const result = useCaptcha(selectResult);
  const width = useCaptcha(selectPicWidth);
  const top = useCaptcha(selectPicHeight) - HEIGHT;
  // The live region stays mounted, so screen readers announce the text when it appears.
  return (
    <View
      testID="captcha-result"
      aria-live="polite"
      accessibilityLiveRegion="polite"
      style={result ? [styles.strip, {width, top}] : styles.hidden}>
      {result ? (
        <Text style={styles.text} numberOfLines={1}>
          {result === 'success' ? SUCCESS_TEXT : FAILURE_TEXT}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  strip: {
    position: 'absolute',
    left: 0,
    height: HEIGHT,
    backgroundColor: '#000000',
    alignItems: 'center',
  },
  hidden: {
    position: 'absolute',
    width: 0,
    height: 0,
  },
  text: {
    color: '#FFFFFF',
    fontSize: 18,
  },
});
