const colors = {
  primary: '#2196F3',
  primaryDark: '#1976D2',
  /** Pressed shade of controls drawn in `primaryDark`. */
  primaryDarker: '#1565C0',
  primaryLight: '#BBDEFB',
  onPrimary: '#FFFFFF',
  background: '#FAFAFA',
  surface: '#FFFFFF',
  text: '#212121',
  /** The lightest grey that still reads at 4.5:1 on the background. */
  textMuted: '#707070',
  divider: '#E0E0E0',
  icon: '#000000',
} as const;

/**
 * The module's light theme: a blue primary colour family, read by the page
 * frame and the buttons. Host teams re-brand the module here.
 */
export const theme = {
  dark: false,
  colors,
  /** The light status bar of the module's own pages. */
  lightStatusBar: {
    backgroundColor: '#FDFDFF',
    barStyle: 'dark-content',
  },
  /**
   * A page with no status-bar style of its own: the status bar belongs to
   * the coloured title bar below it, so it takes the bar's colour and light
   * icons, as a toolkit's app bar does.
   */
  titleBarStatusBar: {
    backgroundColor: colors.primary,
    barStyle: 'light-content',
  },
} as const;

export type Theme = typeof theme;
