import {
  BLACK_RGB,
  WHITE_RGB,
  contrastRatio,
  formatHexColour,
  mix,
  parseHexColour,
  readableOn,
} from './colour';
import type {Rgb} from './colour';
import type {Theme} from './theme';

/** What a control that is not text needs against its surroundings (WCAG 1.4.11). */
const GRAPHIC_CONTRAST = 3;
/** How far a pressed button moves away from its label's colour. */
const PRESSED_SHIFT = 0.2;
/** The back button's press: its icon's colour, faint. */
const PRESSED_ALPHA = {'#FFFFFF': 0.16, '#000000': 0.12} as const;

/**
 * `theme` in a host's brand colour: the title bar and the buttons take it,
 * and the title, the back arrow and the button labels take white or black,
 * whichever reads better on it (at least 4.58:1). A pressed button moves
 * away from its label's colour, so it reads better still. The band of a
 * page whose status bar goes with the title bar takes the colour too, with
 * icons that read on it; the spinner takes it where it stands out on the
 * page.
 */
export function withPrimaryColor(theme: Theme, primary: Rgb): Theme {
  const hex = formatHexColour(primary);
  const on = readableOn(primary);
  const alpha = PRESSED_ALPHA[on];
  const channel = on === '#FFFFFF' ? 255 : 0;
  const pressed = mix(
    primary,
    on === '#FFFFFF' ? BLACK_RGB : WHITE_RGB,
    PRESSED_SHIFT,
  );
  const background = parseHexColour(theme.colors.background);
  const standsOut =
    background !== null &&
    contrastRatio(primary, background) >= GRAPHIC_CONTRAST;
  return {
    ...theme,
    colors: {
      ...theme.colors,
      primary: hex,
      onPrimary: on,
      icon: on,
      iconPressed: `rgba(${channel}, ${channel}, ${channel}, ${alpha})`,
      button: hex,
      buttonPressed: formatHexColour(pressed),
      onButton: on,
      spinner: standsOut ? hex : theme.colors.spinner,
    },
    titleBarStatusBar: {
      backgroundColor: hex,
      barStyle: on === '#FFFFFF' ? 'light-content' : 'dark-content',
    },
  };
}
