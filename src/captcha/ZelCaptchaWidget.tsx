import React, {useContext, useEffect, useState} from 'react';
import {StyleSheet, View, useWindowDimensions} from 'react-native';
import {CaptchaRandomContext} from './CaptchaRandomContext';
import {PictureArea} from './picture/PictureArea';
import {CaptchaSlider} from './slider/CaptchaSlider';
import {CaptchaProvider, useCaptcha} from './store/CaptchaContext';
import {createOnDeviceSource} from './store/onDeviceSource';
import {selectPicWidth, selectPicture, selectShown} from './store/selectors';

/**
 * The slider-puzzle captcha. Its puzzle lives in a source made once with the
 * widget; the window width reaches it from an effect, never during render,
 * and the widget shows nothing until the picture is ready.
 */
export function ZelCaptchaWidget() {
  const random = useContext(CaptchaRandomContext);
  const [source] = useState(() => createOnDeviceSource(random));
  const {width} = useWindowDimensions();
  useEffect(() => source.setWindowWidth(width), [source, width]);
  return (
    <CaptchaProvider source={source}>
      <CaptchaColumn />
    </CaptchaProvider>
  );
}

/**
 * The picture box above the slider. While a picture loads, the parts that
 * do not wait for it (the box with its picture, the refresh button, the
 * slider) are already mounted, but invisible, untouchable and hidden from
 * accessibility, so that showing the puzzle only adds the gap and the piece.
 */
function CaptchaColumn() {
  const picture = useCaptcha(selectPicture);
  const picWidth = useCaptcha(selectPicWidth);
  const shown = useCaptcha(selectShown);
  // Nothing to mount ahead before a picture is chosen, nor in a window too
  // narrow for a picture box at all.
  if (picture === undefined || picWidth <= 0) {
    return <View />;
  }
  return (
    <View
      style={shown ? styles.column : styles.hiddenColumn}
      aria-hidden={!shown}>
      <PictureArea />
      <CaptchaSlider />
    </View>
  );
}

const styles = StyleSheet.create({
  column: {
    alignItems: 'center',
  },
  hiddenColumn: {
    alignItems: 'center',
    opacity: 0,
    pointerEvents: 'none',
  },
});
