import React, {useContext, useEffect, useLayoutEffect, useState} from 'react';
import {StyleSheet, View, useWindowDimensions} from 'react-native';
import {PageBodyContext} from '../frame/pageBody';
import {VerifierUrlContext} from '../verifier/VerifierContext';
import {CaptchaRandomContext} from './CaptchaRandomContext';
import {LoadFailure} from './picture/LoadFailure';
import {PictureArea} from './picture/PictureArea';
import {CaptchaSlider} from './slider/CaptchaSlider';
import {CaptchaProvider, useCaptcha} from './store/CaptchaContext';
import {createOnDeviceSource} from './store/onDeviceSource';
import {createServiceSource} from './store/serviceSource';
import {
  selectLoadFailed,
  selectPicWidth,
  selectPicture,
  selectShown,
  selectTooSmall,
} from './store/selectors';

/**
 * The slider-puzzle captcha. Its puzzle lives in a source made once with the
 * widget: on the device, or from the verification service when the root was
 * given one. The window width and the page body's size (which the picture
 * is fitted to) reach it from a layout effect, never during render, and the
 * widget shows nothing until the picture is ready.
 */
export function ZelCaptchaWidget() {
  const random = useContext(CaptchaRandomContext);
  const verifierUrl = useContext(VerifierUrlContext);
  const [source] = useState(() =>
    verifierUrl === null
      ? createOnDeviceSource(random)
      : createServiceSource(verifierUrl),
  );
  const {width, height} = useWindowDimensions();
  // Outside a page frame the widget has the whole window.
  const body = useContext(PageBodyContext) ?? {width, height};
  useEffect(() => source.attach(), [source]);
  // Right after the commit, before the first frame is painted: the puzzle's
  // picture starts loading at once and its hidden views mount in that frame.
  useLayoutEffect(
    () =>
      source.setViewport({
        windowWidth: width,
        bodyWidth: body.width,
        bodyHeight: body.height,
      }),
    [source, width, body.width, body.height],
  );
  return (
    <CaptchaProvider source={source}>
      <CaptchaColumn />
    </CaptchaProvider>
  );
}

/**
 * The picture box above the slider, or in its place the retry of a puzzle
 * that could not be loaded (a bundled picture that failed to decode, or
 * one the verification service did not give), or the notice of a window
 * too small for the service's puzzles. While a picture loads, the
 * parts that do not wait for it (the box with its picture, the refresh
 * button, the slider) are already mounted, but invisible, untouchable and
 * hidden from accessibility, so that showing the puzzle only adds the gap
 * and the piece.
 */
function CaptchaColumn() {
  const picture = useCaptcha(selectPicture);
  const picWidth = useCaptcha(selectPicWidth);
  const shown = useCaptcha(selectShown);
  const loadFailed = useCaptcha(selectLoadFailed);
  const tooSmall = useCaptcha(selectTooSmall);
  if (loadFailed || tooSmall) {
    return <LoadFailure />;
  }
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
