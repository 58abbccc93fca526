import React from 'react';
import {StyleSheet, Text, View} from 'react-native';
import {RaisedButton} from '../../frame/RaisedButton';
import {theme} from '../../frame/theme';
import {useCaptcha, useCaptchaSource} from '../store/CaptchaContext';
import {selectPicHeight, selectPicWidth} from '../store/selectors';

const MESSAGE = '验证码加载失败';
const RETRY = '重试';
/** Space between the message and the button. */
const GAP = 12;

/**
 * In place of the picture box when no puzzle could be loaded (a picture
 * that failed to decode, or none from the verification service): says so
 * at once to assistive technology, and asks for a new one. It takes the
 * picture's size, and grows taller with large system text.
 */
export function LoadFailure() {
  const source = useCaptchaSource();
  const width = useCaptcha(selectPicWidth);
  const height = useCaptcha(selectPicHeight);
  return (
    <View
      testID="captcha-load-failure"
      style={[styles.box, width > 0 && {width, minHeight: height}]}>
      <Text
        accessibilityRole="alert"
        accessibilityLiveRegion="assertive"
        style={styles.message}>
        {MESSAGE}
      </Text>
      <View style={styles.gap} />
      <RaisedButton label={RETRY} onPress={source.refresh} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    alignItems: 'center',
    justifyContent: 'center',
    padding: 16,
    backgroundColor: theme.colors.divider,
  },
  message: {
    fontSize: 16,
    color: theme.colors.text,
    textAlign: 'center',
  },
  gap: {
    height: GAP,
  },
});
