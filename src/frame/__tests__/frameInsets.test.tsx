import React from 'react';
import type {ReactNode} from 'react';
import {act, fireEvent, render, screen} from '@testing-library/react-native';
import type {ReactTestInstance} from 'react-test-renderer';
import {SafeAreaInsetsContext} from 'react-native-safe-area-context';
import type {EdgeInsets} from 'react-native-safe-area-context';
import {resetFakeHost} from '../../bridge/__mocks__/NativeZelHostBridge';
import {entryPoints} from '../../main';
import type {EntryPointName} from '../../main';

jest.mock('../../bridge/NativeZelHostBridge');
// Page transitions run on timers.
jest.useFakeTimers();

const LIGHT_BAND = '#FDFDFF';
const BAR_COLOUR = '#2196F3';
/** The title bar's own padding at either end, inside the side insets. */
const BAR_EDGE = 4;
/** The About column's own inset, before the bottom inset is added. */
const COLUMN_INSET = 16;

const DEVICES: [string, EdgeInsets | null][] = [
  ['no insets (the root provider)', null],
  ['notch', {top: 59, right: 0, bottom: 34, left: 0}],
  ['edge-to-edge Android', {top: 52, right: 0, bottom: 24, left: 0}],
  ['landscape, left and right', {top: 0, right: 59, bottom: 21, left: 59}],
];

const ZERO: EdgeInsets = {top: 0, right: 0, bottom: 0, left: 0};

/**
 * Starts an entry point as the host does, on a device with `insets`, and
 * lets the captcha's picture load settle.
 */
async function start(entry: EntryPointName, insets: EdgeInsets | null) {
  const Root = entryPoints[entry];
  const wrapper = insets
    ? ({children}: {children: ReactNode}) => (
        <SafeAreaInsetsContext.Provider value={insets}>
          {children}
        </SafeAreaInsetsContext.Provider>
      )
    : undefined;
  render(<Root />, {wrapper});
  await act(async () => {});
}

const isHost = (node: ReactTestInstance) => typeof node.type === 'string';

function hostParent(node: ReactTestInstance): ReactTestInstance {
  let parent = node.parent;
  while (parent && !isHost(parent)) {
    parent = parent.parent;
  }
  if (!parent) {
    throw new Error('no host parent');
  }
  return parent;
}

function hostChildren(node: ReactTestInstance): ReactTestInstance[] {
  return node.children.flatMap(child =>
    typeof child === 'string'
      ? []
      : isHost(child)
        ? [child]
        : hostChildren(child),
  );
}

/** The shown page's frame: status-bar band, title bar and body, top to bottom. */
function shownFrame() {
  const band = screen.getByTestId('status-bar-band');
  const page = hostParent(band);
  const [first, bar, body] = hostChildren(page);
  return {page, first, band, bar, body};
}

function expectFrame(insets: EdgeInsets, bandColour: string) {
  const {page, first, band, bar, body} = shownFrame();
  // The band is the page's first row and the bar follows it directly, so
  // the bar's top is the top inset.
  expect(first).toBe(band);
  expect(page).not.toHaveStyle({paddingTop: expect.anything()});
  expect(band).toHaveStyle({height: insets.top, backgroundColor: bandColour});
  expect(bar).toHaveStyle({
    backgroundColor: BAR_COLOUR,
    paddingLeft: BAR_EDGE + insets.left,
    paddingRight: BAR_EDGE + insets.right,
  });
  expect(bar).not.toHaveStyle({marginLeft: expect.anything()});
  expect(screen.getByRole('header')).toBeOnTheScreen();
  return body;
}

beforeEach(resetFakeHost);

describe.each(DEVICES)('the page frame on a device with %s', (_name, given) => {
  const insets = given ?? ZERO;

  it.each<[EntryPointName, string]>([
    ['captchaPageRouteFunc', '安全验证'],
    ['main', '调试界面'],
  ])('%s: light band, bar under it, body between the bars', (entry, title) => {
    start(entry, given);
    expect(screen.getByRole('header')).toHaveTextContent(title);
    const body = expectFrame(insets, LIGHT_BAND);
    expect(body).toHaveStyle({
      paddingLeft: insets.left,
      paddingRight: insets.right,
      paddingBottom: insets.bottom,
    });
  });

  it('About: light band; the column scrolls under the bottom inset and ends clear of it', async () => {
    await start('aboutPageRouteFunc', given);
    const body = expectFrame(insets, LIGHT_BAND);
    expect(body).toHaveStyle({paddingBottom: 0});
    expect(
      screen.getByTestId('about-scroll').props.contentContainerStyle,
    ).toEqual(
      expect.arrayContaining([{paddingBottom: COLUMN_INSET + insets.bottom}]),
    );
  });

  it('WebPage: the band takes the bar colour', async () => {
    await start('aboutPageRouteFunc', given);
    fireEvent.press(screen.getByRole('link', {name: '隐私权政策'}));
    expect(screen.getByRole('header')).toHaveTextContent('隐私权政策');
    expectFrame(insets, BAR_COLOUR);
  });
});
