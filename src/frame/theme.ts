/** The system status bar over a page: the band's colour and the icons on it. */
export type StatusBarLook = {
  backgroundColor: string;
  barStyle: 'dark-content' | 'light-content';
};

/** The colours of the module's pages, by what they paint. */
export type ThemeColors = {
  /** The title bar. */
  primary: string;
  /** The title on the title bar. */
  onPrimary: string;
  /** The back arrow on the title bar. */
  icon: string;
  /** The back button while pressed. */
  iconPressed: string;
  /** Raised buttons, at rest and pressed, and their labels. */
  button: string;
  buttonPressed: string;
  onButton: string;
  /** The document page's spinner, on the background. */
  spinner: string;
  /** Page backgrounds, and the texts and lines on them. */
  background: string;
  text: string;
  /** The lighter small print: the About page's introduction and copyright. */
  textMuted: string;
  /** The values of the About page's rows, a step lighter than their labels. */
  textValue: string;
  /** Dividers, and the box that stands for a puzzle that could not load. */
  divider: string;
  /** A link row while pressed. */
  rowPressed: string;
  /** The captcha slider: the track left of the thumb, right of it, and the thumb. */
  sliderFill: string;
  sliderTrack: string;
  sliderThumb: string;
};

export type Theme = {
  dark: boolean;
  colors: ThemeColors;
  /** The status bar of the module's own pages. */
  pageStatusBar: StatusBarLook;
  /**
   * A page with no status-bar style of its own: the status bar belongs to
   * the coloured title bar below it, so it takes the bar's colour and
   * icons, as a toolkit's app bar does.
   */
  titleBarStatusBar: StatusBarLook;
};

const PRIMARY = '#2196F3';

/**
 * The module's light theme, the default: a blue primary colour family.
 * White on `primary` reaches only 3.1:1 and is kept as it is; the buttons
 * use the darker blue, on which white reaches 4.6:1.
 */
export const lightTheme: Theme = {
  dark: false,
  colors: {
    primary: PRIMARY,
    onPrimary: '#FFFFFF',
    icon: '#000000',
    iconPressed: 'rgba(0, 0, 0, 0.12)',
    button: '#1976D2',
    buttonPressed: '#1565C0',
    onButton: '#FFFFFF',
    spinner: PRIMARY,
    background: '#FAFAFA',
    text: '#212121',
    // The lightest grey that still reads at 4.5:1 on the background.
    textMuted: '#707070',
    textValue: '#616161',
    divider: '#E0E0E0',
    rowPressed: 'rgba(0, 0, 0, 0.06)',
    sliderFill: '#FF9800',
    sliderTrack: '#BBBBBB',
    sliderThumb: '#4CAF50',
  },
  pageStatusBar: {backgroundColor: '#FDFDFF', barStyle: 'dark-content'},
  titleBarStatusBar: {backgroundColor: PRIMARY, barStyle: 'light-content'},
};
