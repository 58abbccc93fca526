import React from 'react';
import type {ReactNode} from 'react';
import {StatusBar} from 'react-native';
import {act, fireEvent, render, screen} from '@testing-library/react-native';
import {SafeAreaInsetsContext} from 'react-native-safe-area-context';
import {resetFakeHost} from '../../bridge/__mocks__/NativeZelHostBridge';
import {entryPoints} from '../../main';
import type {EntryPointName} from '../../main';
import {readStatusBarOwner, statusBarWarning} from '../statusBarOwner';

jest.mock('../../bridge/NativeZelHostBridge');
// Page transitions run on timers.
jest.useFakeTimers();

const NOTCH = {top: 59, right: 0, bottom: 34, left: 0};
const LIGHT_BAND = '#FDFDFF';
const BAR_COLOUR = '#2196F3';

/** React Native's status bar API: the component's stack and the setters. */
const STATUS_BAR_CALLS = [
  'pushStackEntry',
  'replaceStackEntry',
  'setBarStyle',
  'setBackgroundColor',
  'setHidden',
  'setTranslucent',
  'setNetworkActivityIndicatorVisible',
] as const;

function spyOnStatusBar() {
  const spies = STATUS_BAR_CALLS.map(name => jest.spyOn(StatusBar, name));
  return () => spies.flatMap(spy => spy.mock.calls);
}

/** Starts an entry point as the host does, on a notched phone. */
async function start(entry: EntryPointName, statusBar: unknown) {
  const Root = entryPoints[entry] as React.ComponentType<{
    statusBar?: unknown;
  }>;
  const wrapper = ({children}: {children: ReactNode}) => (
    <SafeAreaInsetsContext.Provider value={NOTCH}>
      {children}
    </SafeAreaInsetsContext.Provider>
  );
  render(<Root statusBar={statusBar} />, {wrapper});
  await act(async () => {});
}

const band = () => screen.getByTestId('status-bar-band');
/** The styles of the StatusBar elements rendered (instances print too large). */
const shownStatusBars = () =>
  screen.UNSAFE_queryAllByType(StatusBar).map(bar => bar.props.barStyle);

beforeEach(resetFakeHost);
afterEach(() => jest.restoreAllMocks());

describe('readStatusBarOwner', () => {
  it.each<[unknown, ReturnType<typeof readStatusBarOwner>]>([
    [undefined, {owner: 'module'}],
    [null, {owner: 'module'}],
    ['host', {owner: 'host'}],
    ['module', {owner: 'module', refused: '"module"'}],
    ['HOST', {owner: 'module', refused: '"HOST"'}],
    [' host', {owner: 'module', refused: '" host"'}],
    ['', {owner: 'module', refused: '""'}],
    [true, {owner: 'module', refused: 'a boolean'}],
    [{owner: 'host'}, {owner: 'module', refused: 'an object'}],
    ['h'.repeat(60), {owner: 'module', refused: `"${'h'.repeat(40)}…"`}],
  ])('reads %j', (value, setting) => {
    expect(readStatusBarOwner(value)).toEqual(setting);
  });
});

describe.each<[string, unknown, 'module' | 'host']>([
  ['no statusBar (the default)', undefined, 'module'],
  ['statusBar "host"', 'host', 'host'],
])('%s', (_name, statusBar, owner) => {
  it.each<[EntryPointName, string]>([
    ['captchaPageRouteFunc', '安全验证'],
    ['aboutPageRouteFunc', '关于我们'],
    ['main', '调试界面'],
  ])(
    '%s: paints the light band at the top inset; the module sets the status bar only by default',
    async (entry, title) => {
      const statusBarCalls = spyOnStatusBar();
      await start(entry, statusBar);
      expect(screen.getByRole('header')).toHaveTextContent(title);
      expect(band()).toHaveStyle({
        height: NOTCH.top,
        backgroundColor: LIGHT_BAND,
      });
      if (owner === 'module') {
        expect(screen.UNSAFE_getByType(StatusBar).props).toMatchObject({
          barStyle: 'dark-content',
          backgroundColor: LIGHT_BAND,
        });
        expect(statusBarCalls()).not.toEqual([]);
      } else {
        expect(shownStatusBars()).toEqual([]);
        expect(statusBarCalls()).toEqual([]);
      }
    },
  );

  it('a document page over About: the band takes the bar colour; the status bar follows only by default', async () => {
    const statusBarCalls = spyOnStatusBar();
    await start('aboutPageRouteFunc', statusBar);
    fireEvent.press(screen.getByRole('link', {name: '隐私权政策'}));
    act(() => jest.runAllTimers());
    expect(screen.getByRole('header')).toHaveTextContent('隐私权政策');
    expect(band()).toHaveStyle({
      height: NOTCH.top,
      backgroundColor: BAR_COLOUR,
    });
    expect(shownStatusBars()).toEqual(
      owner === 'module' ? ['light-content'] : [],
    );
    expect(statusBarCalls().length > 0).toBe(owner === 'module');
  });
});

describe('a statusBar value that is not used', () => {
  it.each<[unknown, string | null]>([
    ['HOST', '"HOST"'],
    [1, 'a number'],
    [null, null],
  ])(
    '%j: the module sets the status bar, and debug builds say so once',
    async (value, shown) => {
      const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
      await start('captchaPageRouteFunc', value);
      expect(screen.UNSAFE_getByType(StatusBar).props.barStyle).toBe(
        'dark-content',
      );
      expect(warn.mock.calls).toEqual(
        shown === null ? [] : [[statusBarWarning(shown)]],
      );
    },
  );

  it('names the value and the one that works', () => {
    expect(statusBarWarning('"HOST"')).toBe(
      'statusBar "HOST" is not used: the module sets the status bar\'s ' +
        'style itself. Pass "host" to leave the status bar to the host app.',
    );
  });
});
