import React from 'react';
import {StyleSheet} from 'react-native';
import {MeasuredBody} from '../frame/MeasuredBody';
import {PageFrame} from '../frame/PageFrame';
import {useMessages} from '../locale/LocaleRoot';
import type {MessageKey} from '../locale/messages';
import {ZelCaptchaWidget} from './ZelCaptchaWidget';

type Props = {
  /** The key of its title in the message tables. */
  title: MessageKey;
};

/**
 * The screen that hosts the slider captcha, centred below the title bar;
 * the captcha fits its picture to the body's measured size.
 */
export function ZelCaptchaPage({title}: Props) {
  const messages = useMessages();
  return (
    <PageFrame title={messages[title]}>
      <MeasuredBody style={styles.body} testID="captcha-page-body">
        <ZelCaptchaWidget />
      </MeasuredBody>
    </PageFrame>
  );
}

const styles = StyleSheet.create({
  body: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
