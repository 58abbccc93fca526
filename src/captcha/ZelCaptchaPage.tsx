import React from 'react';
import {StyleSheet} from 'react-native';
import {MeasuredBody} from '../frame/MeasuredBody';
import {PageFrame} from '../frame/PageFrame';
import {ZelCaptchaWidget} from './ZelCaptchaWidget';

type Props = {
  title: string;
};

/**
 * The screen that hosts the slider captcha, centred below the title bar;
 * the captcha fits its picture to the body's measured size.
 */
export function ZelCaptchaPage({title}: Props) {
  return (
    <PageFrame title={title}>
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
