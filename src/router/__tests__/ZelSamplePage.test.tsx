import {BackHandler, Platform} from 'react-native';
import type {HardwareBackPressEvent} from 'react-native';
import {act, fireEvent, screen, waitFor} from '@testing-library/react-native';
import {
  hostLog,
  resetFakeHost,
} from '../../bridge/__mocks__/NativeZelHostBridge';
import {renderEntry} from '../../test/renderEntry';

jest.mock('../../bridge/NativeZelHostBridge');
// Page transitions run on timers; fake ones let a pop finish at once.
jest.useFakeTimers();

// The captcha page's puzzle is not this page's business: a stand-in page
// records each instance it mounts, so a test can tell new pages from old.
jest.mock('../../captcha/ZelCaptchaPage', () => {
  const mockReact = require('react');
  const {Text} = require('react-native');
  const {PageFrame} = require('../../frame/PageFrame');
  const {useMessages} = require('../../locale/LocaleRoot');
  const mockInstances = new Set<object>();
  function ZelCaptchaPage({title}: {title: string}) {
    const messages = useMessages();
    const [instance] = mockReact.useState(() => ({}));
    mockReact.useEffect(() => {
      mockInstances.add(instance);
    }, [instance]);
    return mockReact.createElement(
      PageFrame,
      {title: messages[title]},
      mockReact.createElement(Text, null, 'puzzle'),
    );
  }
  return {ZelCaptchaPage, mockInstances};
});

const captchaInstances: Set<object> = jest.requireMock(
  '../../captcha/ZelCaptchaPage',
).mockInstances;

/** Android's system back, which the navigation stack answers with a pop. */
function captureSystemBack() {
  jest.replaceProperty(Platform, 'OS', 'android');
  const live = new Set<(event: HardwareBackPressEvent) => unknown>();
  jest
    .spyOn(BackHandler, 'addEventListener')
    .mockImplementation((_event, handler) => {
      live.add(handler);
      return {remove: () => live.delete(handler)};
    });
  const event = {type: 'hardwareBackPress', timeStamp: 0};
  return () =>
    act(() => {
      live.forEach(handler => handler(event));
    });
}

beforeEach(() => {
  resetFakeHost();
  captchaInstances.clear();
});

afterEach(() => jest.restoreAllMocks());

describe('ZelSamplePage', () => {
  it('shows the two buttons, About first, under the title "调试界面"', () => {
    renderEntry('main');
    expect(screen.getByText('调试界面')).toBeOnTheScreen();
    expect(screen.getAllByRole('button')).toEqual([
      screen.getByRole('button', {name: '返回'}),
      screen.getByRole('button', {name: '进入关于页面'}),
      screen.getByRole('button', {name: '进入验证码页面'}),
    ]);
  });

  it('opens the About page titled "关于页面" on top of itself', async () => {
    renderEntry('main');
    fireEvent.press(screen.getByRole('button', {name: '进入关于页面'}));

    expect(await screen.findByText('关于页面')).toBeOnTheScreen();
    expect(screen.getByText('官网')).toBeOnTheScreen();
    // The sample page is covered, not gone.
    expect(screen.queryByText('调试界面')).toBeNull();
    expect(
      screen.getByText('调试界面', {includeHiddenElements: true}),
    ).toBeTruthy();
    expect(hostLog).toEqual([]);
  });

  it('opens a newly created captcha page titled "安全验证" on every press', async () => {
    const systemBack = captureSystemBack();
    renderEntry('main');

    fireEvent.press(screen.getByRole('button', {name: '进入验证码页面'}));
    expect(await screen.findByText('安全验证')).toBeOnTheScreen();
    expect(captchaInstances.size).toBe(1);

    systemBack();
    await waitFor(() => expect(screen.getByText('调试界面')).toBeOnTheScreen());
    await waitFor(() =>
      expect(
        screen.queryByText('安全验证', {includeHiddenElements: true}),
      ).toBeNull(),
    );

    fireEvent.press(screen.getByRole('button', {name: '进入验证码页面'}));
    expect(await screen.findByText('安全验证')).toBeOnTheScreen();
    expect(captchaInstances.size).toBe(2);
    expect(hostLog).toEqual([]);
  });

  it.each([
    ['the sample page', [], '调试界面'],
    ['the About page above it', ['进入关于页面'], '关于页面'],
    ['the captcha page above it', ['进入验证码页面'], '安全验证'],
  ])(
    'the back arrow of %s asks the host to close and keeps the stack',
    async (_page, presses, title) => {
      renderEntry('main');
      for (const name of presses) {
        fireEvent.press(screen.getByRole('button', {name}));
      }
      expect(await screen.findByText(title)).toBeOnTheScreen();

      fireEvent.press(screen.getByRole('button', {name: '返回'}));
      fireEvent.press(screen.getByRole('button', {name: '返回'}));

      expect(hostLog).toEqual([{kind: 'close'}, {kind: 'close'}]);
      expect(screen.getByText(title)).toBeOnTheScreen();
      expect(
        screen.getAllByLabelText('返回', {includeHiddenElements: true}),
      ).toHaveLength(presses.length + 1);
    },
  );
});
