import type {Theme} from './theme';

const PRIMARY = '#1565C0';
const BACKGROUND = '#121212';

/**
 * The dark appearance: a near-black page under a deeper blue. Every text
 * reaches at least 4.5:1 on what it stands on (src/frame/__tests__ checks
 * each pair); the puzzle's own colours (picture, gap, piece, result strip)
 * are not the theme's and stay as they are.
 */
export const darkTheme: Theme = {
  dark: true,
  colors: {
    primary: PRIMARY,
    onPrimary: '#FFFFFF',
    icon: '#FFFFFF',
    iconPressed: 'rgba(255, 255, 255, 0.16)',
    button: PRIMARY,
    buttonPressed: '#0D47A1',
    onButton: '#FFFFFF',
    spinner: '#90CAF9',
    background: BACKGROUND,
    text: '#E6E6E6',
    textMuted: '#A8A8A8',
    textValue: '#BDBDBD',
    divider: '#2E2E2E',
    rowPressed: 'rgba(255, 255, 255, 0.08)',
    sliderFill: '#F57C00',
    sliderTrack: '#5A5A5A',
    sliderThumb: '#43A047',
  },
  pageStatusBar: {backgroundColor: BACKGROUND, barStyle: 'light-content'},
  titleBarStatusBar: {backgroundColor: PRIMARY, barStyle: 'light-content'},
};
