/*
 * Starts the module's entries with raw initial properties, as a host passes them, and checks what
 * reaches the screen: the language, the colours, the status bar and the warnings. The device's
 * language list and dark setting are mocks that keep their state between tests, so each test
 * begins with both put back to no languages and light. Tests change these mocks before the start
 * or after it, to tell a value read once from one that is followed.
 */
import {StatusBar, StyleSheet} from 'react-native';
import {act, fireEvent, screen} from '@testing-library/react-native';
import {resetFakeHost} from '../../bridge/__mocks__/NativeZelHostBridge';
import {localeWarning} from '../../locale/readLocale';
import type {MyAppProps} from '../../main';
import {renderEntry} from '../../test/renderEntry';
import {darkTheme} from '../darkTheme';
import {appearanceWarning, primaryColorWarning} from '../lookProperties';
import {lightTheme} from '../theme';

jest.mock('../../bridge/NativeZelHostBridge');

// The device's language list, as each test sets it.
jest.mock('../../locale/deviceLanguages', () => ({
  deviceLanguages: jest.fn(() => []),
}));

// The device's dark setting, which a test switches while the screen shows.
jest.mock('react-native/Libraries/Utilities/useColorScheme', () => {
  // Jest lifts this factory above the imports, so React has to be required inside it.
  const {useSyncExternalStore} = require('react');
  const listeners = new Set<() => void>();
  let scheme: string | null = 'light';
  const subscribe = (listener: () => void) => {
    listeners.add(listener);
    return () => listeners.delete(listener);
  };
  const useColorScheme = () => useSyncExternalStore(subscribe, () => scheme);
  // react-native hands out this path's default export as useColorScheme, so the theme reads the
  // fake; the setter is an extra export for the tests.
  return {
    __esModule: true,
    default: useColorScheme,
    setDeviceScheme(next: string | null) {
      // The value changes before the listeners run, since React reads the snapshot again when it
      // is told of a change.
      scheme = next;
      listeners.forEach(listener => listener());
    },
  };
});

const {deviceLanguages} = jest.requireMock<{
  deviceLanguages: jest.Mock<readonly string[], []>;
}>('../../locale/deviceLanguages');
const {setDeviceScheme} = jest.requireMock<{
  setDeviceScheme: (scheme: string | null) => void;
}>('react-native/Libraries/Utilities/useColorScheme');

const band = () =>
  StyleSheet.flatten(screen.getByTestId('status-bar-band').props.style)
    .backgroundColor;
const barStyle = () => screen.UNSAFE_getByType(StatusBar).props.barStyle;
const header = () => screen.getByRole('header');

let warn: jest.SpyInstance;

beforeEach(() => {
  resetFakeHost();
  setDeviceScheme('light');
  // Clearing forgets the calls but keeps the last return value, so the empty list has to be set
  // again as well.
  deviceLanguages.mockClear();
  deviceLanguages.mockReturnValue([]);
  jest.spyOn(console, 'log').mockImplementation(() => {});
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  jest.restoreAllMocks();
});

describe('a value the module does not use', () => {
  it.each<[string, MyAppProps, string]>([
    ['locale', {locale: 'english'}, localeWarning('"english"')],
    ['locale', {locale: 'zh-CN'}, localeWarning('"zh-CN"')],
    ['appearance', {appearance: 'night'}, appearanceWarning('"night"')],
    ['primaryColor', {primaryColor: 'blue'}, primaryColorWarning('"blue"')],
    [
      'primaryColor',
      {primaryColor: '#2196F380'},
      primaryColorWarning('"#2196F380"'),
    ],
  ])(
    '%s %j keeps the default page, and debug builds say so once',
    async (_name, props, warning) => {
      renderEntry('captchaPageRouteFunc', props);
      // Lets the page's pending work settle, so that a late warning is counted too.
      await act(async () => {});
      expect(header()).toHaveTextContent('安全验证');
      expect(header()).toHaveStyle({color: '#FFFFFF'});
      expect(band()).toBe('#FDFDFF');
      // Compares the whole list of calls: a repeated warning or an unrelated one fails.
      expect(warn.mock.calls).toEqual([[warning]]);
    },
  );

  it('one warning for each property refused', async () => {
    renderEntry('main', {
      locale: 'de',
      appearance: 1 as unknown as string,
      primaryColor: 'rgb(0, 0, 0)',
    });
    await act(async () => {});
    // Sorted on both sides, as the order in which the properties are reported does not matter.
    expect(warn.mock.calls.flat().sort()).toEqual(
      [
        localeWarning('"de"'),
        appearanceWarning('a number'),
        primaryColorWarning('"rgb(0, 0, 0)"'),
      ].sort(),
    );
  });

  it('names the value and the ones that work', () => {
    expect(localeWarning('"de"')).toBe(
      'locale "de" is not used: the module speaks Simplified Chinese. ' +
        'Pass "zh-Hans", "zh-Hant", "en", or "system" for the device\'s language.',
    );
    expect(primaryColorWarning('"blue"')).toBe(
      'primaryColor "blue" is not used: the title bar and the buttons keep ' +
        'their blue. Pass a colour as "#RRGGBB" or "#RGB".',
    );
  });
});

describe('locale "system"', () => {
  // An earlier language wins, so en-GB goes before zh-Hans-CN; a list the module speaks nothing
  // of, such as French and German, gives Simplified Chinese. The spelling with underscores and
  // #Hans is understood like a hyphenated tag.
  it.each<[string[], string]>([
    [['en-GB', 'zh-Hans-CN'], 'Security check'],
    [['zh-Hant-TW'], '安全驗證'],
    [['zh_CN_#Hans'], '安全验证'],
    [['fr-FR', 'de-DE'], '安全验证'],
    [[], '安全验证'],
  ])('on a device set to %j the captcha reads %s', async (languages, title) => {
    deviceLanguages.mockReturnValue(languages);
    renderEntry('captchaPageRouteFunc', {locale: 'system'});
    expect(await screen.findByRole('header')).toHaveTextContent(title);
    expect(warn).not.toHaveBeenCalled();
  });

  it('is read when the screen starts, not again; a chosen language never reads it', async () => {
    deviceLanguages.mockReturnValue(['en-US']);
    const view = renderEntry('main', {locale: 'system'});
    const reads = deviceLanguages.mock.calls.length;
    deviceLanguages.mockReturnValue(['zh-TW']);
    const {MyApp} = require('../../main');
    // The same component type keeps its state, so a second read would show as a Traditional
    // Chinese title in place of the English one.
    view.rerender(<MyApp locale="system" />);
    expect(header()).toHaveTextContent('Debug page');
    expect(deviceLanguages).toHaveBeenCalledTimes(reads);

    deviceLanguages.mockClear();
    renderEntry('main', {locale: 'zh-Hant'});
    expect(deviceLanguages).not.toHaveBeenCalled();
  });
});

describe('appearance "system"', () => {
  it('follows the device while the screen is open, and the puzzle stays as it was', async () => {
    renderEntry('captchaPageRouteFunc', {appearance: 'system'});
    const slider = await screen.findByRole('adjustable', {name: '拼图滑块'});
    // Activating the slider submits the puzzle without a drag. The attempt fails, which puts up
    // the notice that must outlive the change of theme.
    await act(async () =>
      fireEvent(slider, 'accessibilityAction', {
        nativeEvent: {actionName: 'activate'},
      }),
    );
    // Kept to compare by identity: a mere re-render leaves this instance in place, a remount would
    // make another.
    const gap = screen.getByTestId('captcha-gap');
    expect(band()).toBe(lightTheme.pageStatusBar.backgroundColor);
    expect(barStyle()).toBe('dark-content');

    act(() => setDeviceScheme('dark'));
    expect(band()).toBe(darkTheme.pageStatusBar.backgroundColor);
    expect(barStyle()).toBe('light-content');
    expect(header()).toHaveStyle({color: darkTheme.colors.onPrimary});
    // The same puzzle, its strip still up.
    expect(screen.getByTestId('captcha-gap')).toBe(gap);
    expect(screen.getByText('验证失败')).toBeOnTheScreen();

    // A device that names no setting counts as light.
    act(() => setDeviceScheme(null));
    expect(band()).toBe(lightTheme.pageStatusBar.backgroundColor);
  });

  it.each<[MyAppProps]>([
    [{}],
    [{appearance: 'light'}],
    [{appearance: 'dark'}],
  ])('%j does not follow the device', async props => {
    renderEntry('aboutPageRouteFunc', props);
    const before = band();
    act(() => setDeviceScheme('dark'));
    expect(band()).toBe(before);
    // Both switches are needed: a light page that followed the device would change at 'dark', a
    // page started dark only at this step back to 'light'.
    act(() => setDeviceScheme('light'));
    expect(band()).toBe(before);
  });
});
