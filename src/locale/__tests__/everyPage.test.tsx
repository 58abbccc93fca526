import {Dimensions, StatusBar} from 'react-native';
import {act, fireEvent, screen} from '@testing-library/react-native';
import type {ReactTestInstance} from 'react-test-renderer';
import {resetFakeHost} from '../../bridge/__mocks__/NativeZelHostBridge';
import {withPrimaryColor} from '../../frame/brandTheme';
import {TEXT_CONTRAST, contrastRatio, parseHexColour} from '../../frame/colour';
import {darkTheme} from '../../frame/darkTheme';
import {lightTheme} from '../../frame/theme';
import type {Theme} from '../../frame/theme';
import type {MyAppProps} from '../../main';
import {
  ABOUT_COPYRIGHT,
  ABOUT_INTRODUCTION,
  ABOUT_ROWS,
} from '../../setting/aboutContent';
import {setWindowWidth} from '../../test/captchaPage';
import {outerTexts, styleOf, textOf} from '../../test/hostTree';
import {renderEntry} from '../../test/renderEntry';
import {en} from '../en';
import type {Locale, MessageKey, Messages} from '../messages';
import {zhHans} from '../zhHans';
import {zhHant} from '../zhHant';

jest.mock('../../bridge/NativeZelHostBridge');
// Page transitions run on timers; fake ones let a push finish at once.
jest.useFakeTimers();

type Props = Pick<MyAppProps, 'locale' | 'appearance' | 'primaryColor'>;
type Look = {name: string; props: Props; theme: Theme};
type Page = {
  name: string;
  /** Shows the page as a user meets it, in the texts of `m`. */
  show(props: Props, m: Messages): Promise<void>;
  /** Which status bar the page on top asks for. */
  statusBar: 'pageStatusBar' | 'titleBarStatusBar';
};

const LOCALES: Array<[Locale, Messages]> = [
  ['zh-Hans', zhHans],
  ['zh-Hant', zhHant],
  ['en', en],
];

const YELLOW = '#FFEB3B';
const PURPLE = '#6A1B9A';
const rgb = (hex: string) => parseHexColour(hex)!;

/** No property (the default), each appearance, and a host colour on each. */
const LOOKS: Look[] = [
  {name: 'light', props: {}, theme: lightTheme},
  {name: 'dark', props: {appearance: 'dark'}, theme: darkTheme},
  {
    name: `light in ${YELLOW}`,
    props: {primaryColor: YELLOW},
    theme: withPrimaryColor(lightTheme, rgb(YELLOW)),
  },
  {
    name: `dark in ${PURPLE}`,
    props: {appearance: 'dark', primaryColor: PURPLE},
    theme: withPrimaryColor(darkTheme, rgb(PURPLE)),
  },
];

/** The puzzle's own colours, which no theme changes: gap, frame, result strip. */
const PUZZLE_COLOURS = ['#FFFFFF', '#000000'];

/** What names the company: the same in every language. */
const COMPANY_TEXTS = [
  ABOUT_INTRODUCTION,
  ABOUT_COPYRIGHT,
  ...ABOUT_ROWS.flatMap(row => (row.kind === 'info' ? [row.value] : [])),
];
/** The logo's screen-reader name: the company's. */
const LOGO_LABEL = 'Zel';

const press = (role: 'button' | 'link', name: string) =>
  act(() => fireEvent.press(screen.getByRole(role, {name})));
const settle = () => act(() => jest.runAllTimers());
const slider = (m: Messages) =>
  screen.findByRole('adjustable', {name: m.sliderLabel});
// Found before the act: a query that waits inside act sees updates it
// cannot flush.
const sliderAction = async (
  m: Messages,
  actionName: 'increment' | 'activate',
) => {
  const node = await slider(m);
  act(() =>
    fireEvent(node, 'accessibilityAction', {nativeEvent: {actionName}}),
  );
};

const PAGES: Page[] = [
  {
    name: 'debug sample page',
    show: async props => {
      renderEntry('main', props);
    },
    statusBar: 'pageStatusBar',
  },
  {
    name: 'About page opened from the sample page',
    show: async (props, m) => {
      renderEntry('main', props);
      await press('button', m.openAbout);
      await settle();
    },
    statusBar: 'pageStatusBar',
  },
  {
    name: 'About page',
    show: async props => {
      renderEntry('aboutPageRouteFunc', props);
    },
    statusBar: 'pageStatusBar',
  },
  {
    name: 'document page, loading',
    show: async (props, m) => {
      renderEntry('aboutPageRouteFunc', props);
      await press('link', m.childrenPrivacyPolicy);
      await settle();
    },
    statusBar: 'titleBarStatusBar',
  },
  {
    name: 'document page that could not load',
    show: async (props, m) => {
      renderEntry('aboutPageRouteFunc', props);
      await press('link', m.userAgreement);
      await settle();
      act(() =>
        fireEvent(screen.getByTestId('web-view'), 'loadingError', {
          nativeEvent: {code: -1009, description: 'offline'},
        }),
      );
    },
    statusBar: 'titleBarStatusBar',
  },
  {
    name: 'captcha page after a failed release',
    show: async (props, m) => {
      renderEntry('captchaPageRouteFunc', props);
      await sliderAction(m, 'activate');
    },
    statusBar: 'pageStatusBar',
  },
  {
    name: 'captcha page, solved',
    show: async (props, m) => {
      renderEntry('captchaPageRouteFunc', props);
      await slider(m);
      // Steps of 5 towards the gap's left edge end within 10 of it.
      const {left} = styleOf(screen.getByTestId('captcha-gap'));
      for (let step = 0; step < Math.round(Number(left) / 5); step += 1) {
        await sliderAction(m, 'increment');
      }
      await sliderAction(m, 'activate');
      await screen.findByText(m.verifySuccess);
    },
    statusBar: 'pageStatusBar',
  },
  {
    name: 'captcha page whose service gives no puzzle',
    show: async (props, m) => {
      jest
        .spyOn(global, 'fetch')
        .mockRejectedValue(new TypeError('Network request failed'));
      renderEntry('captchaPageRouteFunc', {
        ...props,
        verifierUrl: 'https://verify.example',
      });
      await screen.findByText(m.captchaLoadFailed);
    },
    statusBar: 'pageStatusBar',
  },
  {
    name: 'captcha page in a window too small for the service',
    show: async (props, m) => {
      setWindowWidth(300, 180);
      renderEntry('captchaPageRouteFunc', {
        ...props,
        verifierUrl: 'https://verify.example',
      });
      await screen.findByText(m.captchaWindowTooSmall);
    },
    statusBar: 'pageStatusBar',
  },
];

const hostNodes = () =>
  screen.root.findAll(node => typeof node.type === 'string');

/** Everything the screen shows or gives a screen reader as words. */
function wordsOnScreen(): string[] {
  const labels = hostNodes().flatMap(node => {
    const label = node.props.accessibilityLabel ?? node.props['aria-label'];
    return typeof label === 'string' ? [label] : [];
  });
  return [...outerTexts().map(textOf), ...labels];
}

/**
 * The words that no table said: each text or label that is neither a text
 * of `m` nor the company's, nor a row's label from `m` with its value.
 */
function wordsNotFrom(m: Messages): string[] {
  const texts: string[] = Object.values(m);
  return wordsOnScreen().filter(words => {
    if (texts.includes(words) || words === LOGO_LABEL) {
      return false;
    }
    const rest = COMPANY_TEXTS.reduce(
      (left, company) => left.replace(company, ''),
      words,
    ).trim();
    return rest !== '' && !texts.includes(rest);
  });
}

/** The nearest background under a node: its own, or an ancestor's. */
function backgroundOf(node: ReactTestInstance): string | undefined {
  for (let up: ReactTestInstance | null = node; up; up = up.parent) {
    const colour = styleOf(up).backgroundColor;
    if (typeof colour === 'string') {
      return colour;
    }
  }
  return undefined;
}

/** Each text's colour on the colour under it, as the screen draws them. */
function textPairs() {
  return outerTexts().map(text => ({
    text: textOf(text),
    colour: styleOf(text).color as string,
    background: backgroundOf(text) as string,
  }));
}

const keysOf = (m: Messages, words: string[]) =>
  (Object.keys(m) as MessageKey[]).filter(key => words.includes(m[key]));

beforeEach(() => {
  resetFakeHost();
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

const WINDOW = Dimensions.get('window');

afterEach(() => {
  jest.restoreAllMocks();
  act(() => Dimensions.set({window: WINDOW, screen: WINDOW}));
});

describe.each(LOCALES)('in %s', (locale, m) => {
  describe.each(LOOKS)('$name', ({props: lookProps, theme}) => {
    const props = {...lookProps, locale};

    it.each(PAGES)(
      '$name: every text in the language, every colour the look',
      async ({show, statusBar}) => {
        await show(props, m);

        // Nothing from another table, nothing said in none.
        expect(wordsNotFrom(m)).toEqual([]);

        // Every text is drawn in one of the theme's colours, or the
        // puzzle's own, and reads on what it stands on.
        const {colors} = theme;
        const themed = [...Object.values(colors), ...PUZZLE_COLOURS];
        const pairs = textPairs();
        expect(pairs.filter(pair => !themed.includes(pair.colour))).toEqual([]);
        // Only the default's white title on its blue stays as it always was.
        const titleAsItWas = (pair: (typeof pairs)[0]) =>
          theme === lightTheme &&
          pair.colour === colors.onPrimary &&
          pair.background === colors.primary;
        const low = pairs.filter(
          pair =>
            contrastRatio(rgb(pair.colour), rgb(pair.background)) <
              TEXT_CONTRAST && !titleAsItWas(pair),
        );
        expect(low).toEqual([]);

        // The title bar, the band and the status bar of the page on top.
        const bars = screen.getAllByTestId('status-bar-band');
        const band = styleOf(bars[bars.length - 1]).backgroundColor;
        expect(band).toBe(theme[statusBar].backgroundColor);
        const shown = screen.UNSAFE_getAllByType(StatusBar);
        expect(shown[shown.length - 1].props).toMatchObject(theme[statusBar]);
        const header = screen.getByRole('header');
        expect(styleOf(header).color).toBe(colors.onPrimary);
        expect(backgroundOf(header)).toBe(colors.primary);
      },
    );
  });

  it('the pages together show every text of the table but the verified notices', async () => {
    const seen = new Set<MessageKey>();
    for (const page of PAGES) {
      await page.show({locale}, m);
      for (const key of keysOf(m, wordsOnScreen())) {
        seen.add(key);
      }
    }
    // Each notice is the service's (src/captcha/__tests__/verifiedCaptcha.test.tsx).
    const unseen = (Object.keys(m) as MessageKey[]).filter(
      key => !seen.has(key),
    );
    expect(unseen).toEqual([
      'noticeChecking',
      'noticeUnanswered',
      'noticeRateLimited',
      'noticeRenewed',
    ]);
  });
});
