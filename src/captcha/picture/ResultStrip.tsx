import React from 'react';
import {StyleSheet, Text, View} from 'react-native';
import {maxFontScale} from '../../frame/fontScale';
import {useMessages} from '../../locale/LocaleRoot';
import type {MessageKey} from '../../locale/messages';
import {concealed} from '../platform/concealed';
import {useCaptcha} from '../store/CaptchaContext';
import type {CaptchaNotice} from '../store/captchaSource';
import {
  selectNotice,
  selectPicHeight,
  selectPicWidth,
  selectResult,
} from '../store/selectors';

const HEIGHT = 30;
const TEXT_SIZE = 18;
/** Large system text scales the line only as far as the strip holds it. */
const TEXT_MAX_SCALE = maxFontScale(HEIGHT, TEXT_SIZE);
/** The verified mode's lines, short enough for the narrowest picture it draws. */
const NOTICE_TEXT: Record<CaptchaNotice, MessageKey> = {
  checking: 'noticeChecking',
  unanswered: 'noticeUnanswered',
  rateLimited: 'noticeRateLimited',
  renewed: 'noticeRenewed',
};

/**
 * `bottomToast`: the outcome of the last release, or nothing to see. In the
 * verified mode it also carries the service's notices while no outcome is
 * shown. The strip is laid out from the first frame, concealed while it has
 * nothing to say, so that a release only reveals it: its text (the failure,
 * until another is shown) is shaped and its box placed before the first
 * release, not in the middle of it.
 */
export function ResultStrip() {
  const result = useCaptcha(selectResult);
  const notice = useCaptcha(selectNotice);
  const width = useCaptcha(selectPicWidth);
  const top = useCaptcha(selectPicHeight) - HEIGHT;
  const messages = useMessages();
  const text = result
    ? result === 'success'
      ? messages.verifySuccess
      : messages.verifyFailure
    : notice
      ? messages[NOTICE_TEXT[notice]]
      : null;
  // The live region stays mounted, so screen readers announce the text when it appears.
  return (
    <View
      testID="captcha-result"
      aria-live="polite"
      accessibilityLiveRegion="polite"
      style={[styles.strip, {width, top}, text === null && concealed]}>
      <Text
        aria-hidden={text === null}
        style={styles.text}
        numberOfLines={1}
        maxFontSizeMultiplier={TEXT_MAX_SCALE}>
        {text ?? messages.verifyFailure}
      </Text>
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
  text: {
    color: '#FFFFFF',
    fontSize: TEXT_SIZE,
  },
});
