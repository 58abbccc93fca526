/*
 * Checks the colour arithmetic, then what is built on it: the two themes, a theme recoloured with
 * a host's brand, and the reading of the raw host properties. Themes hold colours as hex strings
 * while the arithmetic takes r, g and b, so the helpers here parse first and then compare. The
 * themes' texts are held to contrast limits rather than to fixed shades.
 */
import {withPrimaryColor} from '../brandTheme';
import {
  TEXT_CONTRAST,
  contrastRatio,
  formatHexColour,
  parseHexColour,
  readableOn,
} from '../colour';
import {darkTheme} from '../darkTheme';
import {readAppearance, readPrimaryColor} from '../lookProperties';
import {lightTheme} from '../theme';
import type {Theme, ThemeColors} from '../theme';

/**
 * Throws on a mistyped colour in a table, so the failure names it instead of surfacing as a null
 * inside the contrast sum.
 */
const rgb = (hex: string) => {
  const colour = parseHexColour(hex);
  if (colour === null) {
    throw new Error(`${hex} is no colour`);
  }
  return colour;
};
const ratio = (a: string, b: string) => contrastRatio(rgb(a), rgb(b));

/** Every text colour of a theme, on what it stands on. */
const TEXT_PAIRS: Array<[keyof ThemeColors, keyof ThemeColors]> = [
  ['onPrimary', 'primary'],
  ['onButton', 'button'],
  ['onButton', 'buttonPressed'],
  ['text', 'background'],
  ['textMuted', 'background'],
  ['textValue', 'background'],
  // The failure notice in the box of a puzzle that could not load.
  ['text', 'divider'],
];

describe('colours', () => {
  // In the short form each digit is doubled: #0af is 00, aa, ff, so 0, 170 and 255. Letter case
  // makes no difference.
  it.each([
    ['#2196F3', {r: 33, g: 150, b: 243}],
    ['#2196f3', {r: 33, g: 150, b: 243}],
    ['#0af', {r: 0, g: 170, b: 255}],
    ['#000000', {r: 0, g: 0, b: 0}],
  ])('reads %s', (text, colour) => {
    expect(parseHexColour(text)).toEqual(colour);
  });

  it.each(['2196F3', '#2196F', '#2196F3FF', '#12', 'red', 'rgb(0,0,0)', ''])(
    'takes %j for no colour',
    text => {
      expect(parseHexColour(text)).toBeNull();
    },
  );

  // The ratio is the lighter luminance plus 0.05 over the darker plus 0.05: white and black give
  // 1.05 / 0.05 = 21 in either order, equal colours give 1.
  it.each([
    ['#FFFFFF', '#000000', 21],
    ['#000000', '#FFFFFF', 21],
    ['#777777', '#777777', 1],
    // The default title bar's white on blue, short of 4.5.
    ['#FFFFFF', '#2196F3', 3.12],
    ['#FFFFFF', '#1976D2', 4.6],
    ['#707070', '#FAFAFA', 4.74],
  ])('%s on %s: %p to 1', (a, b, expected) => {
    expect(ratio(a, b)).toBeCloseTo(expected, 2);
  });

  // The turn from white to black text falls between two neighbouring greys: on #757575 white has
  // 4.61 and black 4.56, on #767676 white has 4.54 and black 4.62.
  it.each([
    ['#2196F3', '#000000'],
    ['#1976D2', '#FFFFFF'],
    ['#FFEB3B', '#000000'],
    ['#E53935', '#000000'],
    ['#C62828', '#FFFFFF'],
    // Either passes here; the one that stands out more is taken.
    ['#757575', '#FFFFFF'],
    ['#767676', '#000000'],
  ])('on %s the readable text is %s', (background, text) => {
    expect(readableOn(rgb(background))).toBe(text);
  });
});

describe('the themes', () => {
  it.each<[string, Theme]>([
    ['dark', darkTheme],
    ['dark in red', withPrimaryColor(darkTheme, rgb('#E53935'))],
  ])('%s: every text reads at 4.5:1 on what it stands on', (_name, theme) => {
    const low = TEXT_PAIRS.map(([text, under]) => ({
      pair: `${text} on ${under}`,
      ratio: ratio(theme.colors[text], theme.colors[under]),
    })).filter(pair => pair.ratio < TEXT_CONTRAST);
    expect(low).toEqual([]);
  });

  it('light: only the title on the blue bar is below 4.5:1, as it always was', () => {
    const low = TEXT_PAIRS.filter(
      ([text, under]) =>
        ratio(lightTheme.colors[text], lightTheme.colors[under]) <
        TEXT_CONTRAST,
    );
    // An exact list: it also fails if the title's 3.12 ever rises to 4.5.
    expect(low).toEqual([['onPrimary', 'primary']]);
  });

  it('dark: light icons over a dark band, on the module pages and the document page', () => {
    expect(darkTheme.pageStatusBar).toEqual({
      backgroundColor: darkTheme.colors.background,
      barStyle: 'light-content',
    });
    expect(darkTheme.titleBarStatusBar).toEqual({
      backgroundColor: darkTheme.colors.primary,
      barStyle: 'light-content',
    });
  });
});

describe('a host brand colour', () => {
  // Light and dark, saturated and pale, the greys where white and black swap.
  const BRANDS = [
    '#2196F3',
    '#6200EE',
    '#FFEB3B',
    '#E53935',
    '#00C853',
    '#757575',
    '#767676',
    '#FFFFFF',
    '#000000',
    '#FF6F00',
    '#004D40',
  ];

  // Eleven brands over two themes make 22 cases. The cast is needed because flatMap widens each
  // row to an array of mixed values.
  it.each(
    BRANDS.flatMap(brand => [
      [brand, 'light', lightTheme],
      [brand, 'dark', darkTheme],
    ]) as Array<[string, string, Theme]>,
  )(
    '%s over the %s theme: the bar and the buttons take it, their texts read at 4.5:1, also pressed',
    (brand, _name, base) => {
      const {colors, titleBarStatusBar} = withPrimaryColor(base, rgb(brand));
      expect([colors.primary, colors.button]).toEqual([brand, brand]);
      expect(colors.icon).toBe(colors.onPrimary);
      expect(ratio(colors.onPrimary, colors.primary)).toBeGreaterThanOrEqual(
        TEXT_CONTRAST,
      );
      // Compared with the resting button, not with a fixed limit: the pressed shade must not come
      // closer to the label's colour.
      expect(
        ratio(colors.onButton, colors.buttonPressed),
      ).toBeGreaterThanOrEqual(ratio(colors.onButton, colors.button));
      // On #2196F3 white reaches just 3.12, so the title there cannot be white and the icons must
      // be dark, even over the dark theme.
      expect(titleBarStatusBar).toEqual({
        backgroundColor: brand,
        barStyle:
          colors.onPrimary === '#FFFFFF' ? 'light-content' : 'dark-content',
      });
      // The page's own colours are the theme's.
      expect(colors.background).toBe(base.colors.background);
      expect(colors.text).toBe(base.colors.text);
    },
  );

  // White on the light theme and near-black on the dark one fall back to that theme's own spinner
  // colour; the red stands out on both.
  it.each([
    ['#FFFFFF', lightTheme, lightTheme.colors.spinner],
    ['#E53935', lightTheme, '#E53935'],
    ['#0D0D0D', darkTheme, darkTheme.colors.spinner],
    ['#E53935', darkTheme, '#E53935'],
  ])(
    'the spinner takes %s only where it stands out at 3:1',
    (brand, base, spinner) => {
      expect(withPrimaryColor(base, rgb(brand)).colors.spinner).toBe(spinner);
    },
  );

  it('is written in one spelling', () => {
    expect(formatHexColour(rgb('#0af'))).toBe('#00AAFF');
    expect(withPrimaryColor(lightTheme, rgb('#6200ee')).colors.primary).toBe(
      '#6200EE',
    );
  });
});

describe('the initial properties appearance and primaryColor', () => {
  // Both undefined and null mean that nothing was given, so neither yields a refused text.
  // Matching is case-sensitive, and a value that is no string is named by its type alone.
  it.each<[unknown, ReturnType<typeof readAppearance>]>([
    [undefined, {value: 'light'}],
    [null, {value: 'light'}],
    ['light', {value: 'light'}],
    ['dark', {value: 'dark'}],
    ['system', {value: 'system'}],
    ['Dark', {value: 'light', refused: '"Dark"'}],
    ['auto', {value: 'light', refused: '"auto"'}],
    [true, {value: 'light', refused: 'a boolean'}],
  ])('appearance %j', (value, read) => {
    expect(readAppearance(value)).toEqual(read);
  });

  it.each<[unknown, ReturnType<typeof readPrimaryColor>]>([
    [undefined, {value: null}],
    [null, {value: null}],
    ['#6200EE', {value: {r: 98, g: 0, b: 238}}],
    ['#fff', {value: {r: 255, g: 255, b: 255}}],
    ['red', {value: null, refused: '"red"'}],
    ['#6200EE80', {value: null, refused: '"#6200EE80"'}],
    [' #6200EE', {value: null, refused: '" #6200EE"'}],
    [0xff6200ee, {value: null, refused: 'a number'}],
  ])('primaryColor %j', (value, read) => {
    expect(readPrimaryColor(value)).toEqual(read);
  });
});
