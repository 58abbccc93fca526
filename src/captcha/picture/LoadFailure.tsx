import React from 'react';
import {StyleSheet, View} from 'react-native';
import {FailureNotice} from '../../frame/FailureNotice';
import {useTheme} from '../../frame/ThemeRoot';
import {useMessages} from '../../locale/LocaleRoot';
import {useCaptcha, useCaptchaSource} from '../store/CaptchaContext';
import {selectPicHeight, selectPicWidth} from '../store/selectors';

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
  const {colors} = useTheme();
  const {captchaLoadFailed} = useMessages();
  return (
    <View
      testID="captcha-load-failure"
      style={[
        styles.box,
        {backgroundColor: colors.divider},
        width > 0 && {width, minHeight: height},
      ]}>
      <FailureNotice message={captchaLoadFailed} onRetry={source.refresh} />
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
