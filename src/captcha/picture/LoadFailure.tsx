import React from 'react';
import {StyleSheet, View} from 'react-native';
import {FailureNotice} from '../../frame/FailureNotice';
import {theme} from '../../frame/theme';
import {useCaptcha, useCaptchaSource} from '../store/CaptchaContext';
import {
  selectPicHeight,
  selectPicWidth,
  selectTooSmall,
} from '../store/selectors';

const MESSAGE = '验证码加载失败';
/** The verified mode's window is too small for any puzzle the service draws: no retry can help. */
const TOO_SMALL_MESSAGE = '窗口过小，请放大窗口或旋转屏幕';

/**
 * In place of the picture box when no puzzle could be loaded (a picture
 * that failed to decode, or none from the verification service): says so
 * at once to assistive technology, and asks for a new one; or, when the
 * window is too small for the service's puzzles, says so with no retry
 * (one comes by itself once the window is large enough). It takes the
 * picture's size, and grows taller with large system text.
 */
export function LoadFailure() {
  const source = useCaptchaSource();
  const width = useCaptcha(selectPicWidth);
  const height = useCaptcha(selectPicHeight);
  const tooSmall = useCaptcha(selectTooSmall);
  return (
    <View
      testID="captcha-load-failure"
      style={[styles.box, width > 0 && {width, minHeight: height}]}>
      {tooSmall ? (
        <FailureNotice message={TOO_SMALL_MESSAGE} />
      ) : (
        <FailureNotice message={MESSAGE} onRetry={source.refresh} />
      )}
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
});
