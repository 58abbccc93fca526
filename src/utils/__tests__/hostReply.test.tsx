import {act, fireEvent, screen} from '@testing-library/react-native';
import {StyleSheet} from 'react-native';
import {renderEntry} from '../../test/renderEntry';
import {CHANNEL, SUCCESS} from '../../test/captchaHost';

jest.mock('../../bridge/NativeZelHostBridge');

const {hostLog, resetFakeHost, setHostReply} = jest.requireMock<
  typeof import('../../bridge/__mocks__/NativeZelHostBridge')
>('../../bridge/NativeZelHostBridge');

/** A release this close to the gap is a success. */
const TOLERANCE = 10;

beforeEach(() => {
  resetFakeHost();
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => jest.restoreAllMocks());

/** Solves the puzzle as a screen-reader user would: steps onto the gap, then activates. */
async function solveCaptcha() {
  renderEntry('captchaPageRouteFunc');
  const slider = await screen.findByRole('adjustable', {name: '拼图滑块'});
  const gapLeft = Number(
    StyleSheet.flatten(screen.getByTestId('captcha-gap').props.style).left,
  );
  const position = () => Number(slider.props['aria-valuenow']);
  for (
    let step = 0;
    step < 1000 && position() < gapLeft - TOLERANCE / 2;
    step++
  ) {
    fireEvent(slider, 'accessibilityAction', {
      nativeEvent: {actionName: 'increment'},
    });
  }
  expect(Math.abs(position() - gapLeft)).toBeLessThanOrEqual(TOLERANCE);
  await act(async () => {
    fireEvent(slider, 'accessibilityAction', {
      nativeEvent: {actionName: 'activate'},
    });
  });
}

// Whatever the host's postMessage gives back, even a legacy method's plain
// value or a synchronous throw, the success shows and the close follows.
it.each<[string, () => unknown]>([
  ['nothing', () => undefined],
  ['a string', () => 'ok'],
  ['a bare thenable', () => ({then: () => {}})],
  ['a rejecting promise', () => Promise.reject(new Error('host failed'))],
  [
    'a synchronous throw',
    () => {
      throw new Error('host threw');
    },
  ],
])(
  'a solved captcha asks to close when the host returns %s',
  async (_name, answer) => {
    setHostReply(answer);
    await solveCaptcha();
    expect(screen.getByText('验证成功')).toBeOnTheScreen();
    expect(hostLog).toEqual([
      {kind: 'message', channel: CHANNEL, text: SUCCESS},
      {kind: 'close'},
    ]);
  },
);
