import React from 'react';
import {Pressable, StyleSheet} from 'react-native';
import {useMessages} from '../../locale/LocaleRoot';
import {Picture} from '../platform/Picture';
import {bundledPictures} from '../platform/bundledPictures';
import {useCaptcha, useCaptchaSource} from '../store/CaptchaContext';
import {selectBusy, selectPicWidth, selectShown} from '../store/selectors';

/** The button's box, flush right and this far below the top. */
const BOX = 40;
const TOP = 10;
/** The icon, centred in the box. */
const ICON = 32;
const ICON_BOX = {
  left: (BOX - ICON) / 2,
  top: (BOX - ICON) / 2,
  width: ICON,
  height: ICON,
};

export function RefreshButton() {
  const source = useCaptchaSource();
  const picWidth = useCaptcha(selectPicWidth);
  // Out of use and of the focus order while the puzzle is hidden (loading),
  // out of use while it waits for the verification service.
  const shown = useCaptcha(selectShown);
  const busy = useCaptcha(selectBusy);
  const {refreshLabel} = useMessages();
  return (
    <Pressable
      disabled={!shown || busy}
      testID="captcha-refresh"
      accessibilityRole="button"
      accessibilityLabel={refreshLabel}
      onPress={source.refresh}
      style={({pressed}) => [
        styles.button,
        {left: picWidth - BOX},
        pressed && styles.pressed,
      ]}>
      <Picture source={bundledPictures.refreshIcon} box={ICON_BOX} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    position: 'absolute',
    top: TOP,
    width: BOX,
    height: BOX,
  },
  pressed: {
    opacity: 0.6,
  },
});
