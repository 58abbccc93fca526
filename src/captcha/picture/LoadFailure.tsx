import React from 'react';
import {StyleSheet, View} from 'react-native';
import {FailureNotice} from '../../frame/FailureNotice';
import {useTheme} from '../../frame/ThemeRoot';
import {useMessages} from '../../locale/LocaleRoot';
import {useCaptcha, useCaptchaSource} from '../store/CaptchaContext';
import {
  selectPicHeight,
  selectPicWidth,
  selectTooSmall,
} from '../store/selectors';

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
  const {colors} = useTheme();
  const {captchaLoadFailed, captchaWindowTooSmall} = useMessages();
  return (
    <View
      testID="captcha-load-failure"
      style={[
        styles.box,
        {backgroundColor: colors.divider},
        width > 0 && {width, minHeight: height},
      ]}>
      {tooSmall ? (
        <FailureNotice message={captchaWindowTooSmall} />
      ) : (
        <FailureNotice message={captchaLoadFailed} onRetry={source.refresh} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    alignItems: 'center',
    justifyContent: 'center',
    padding: 16,
  },
});
