import {Dimensions, PixelRatio} from 'react-native';
import {act, fireEvent, screen} from '@testing-library/react-native';
import type {ReactTestInstance} from 'react-test-renderer';
import {outerTexts, styleOf, textOf} from '../../test/hostTree';
import {renderEntry} from '../../test/renderEntry';
import {LINE_BOX} from '../fontScale';

jest.mock('../../bridge/NativeZelHostBridge');
// Page transitions run on timers; fake ones let a push finish at once.
jest.useFakeTimers();

/** The nearest host view above `node` whose height is a fixed number, if any. */
function fixedBox(node: ReactTestInstance) {
  for (let up = node.parent; up; up = up.parent) {
    if (typeof up.type === 'string' && typeof styleOf(up).height === 'number') {
      return up;
    }
  }
  return null;
}

/** Room for text inside a fixed box: its height less its vertical padding. */
function room(box: ReactTestInstance): number {
  const s = styleOf(box);
  // The module pads its fixed boxes in points only.
  const top = (s.paddingTop ?? s.paddingVertical ?? s.padding ?? 0) as number;
  const bottom = (s.paddingBottom ??
    s.paddingVertical ??
    s.padding ??
    0) as number;
  return (s.height as number) - top - bottom;
}

/** The largest scale a text takes: Infinity unless it is capped. */
function capOf(text: ReactTestInstance): number {
  const {allowFontScaling, maxFontSizeMultiplier} = text.props;
  if (allowFontScaling === false) {
    return 1;
  }
  return maxFontSizeMultiplier > 0 ? maxFontSizeMultiplier : Infinity;
}

/**
 * Every text of the screen that lies in a box of fixed height, with the
 * height it takes at font scale `scale` as the platforms draw it: its size
 * times the scale, capped by `maxFontSizeMultiplier`, times its line box,
 * times its lines (a text without a line limit may wrap without end).
 */
function fixedTexts(scale: number) {
  return outerTexts().flatMap(text => {
    const box = fixedBox(text);
    if (!box) {
      return [];
    }
    const {fontSize = 14, lineHeight} = styleOf(text);
    const {numberOfLines} = text.props;
    const factor = Math.min(scale, capOf(text));
    const line = (lineHeight ?? fontSize * LINE_BOX) * factor;
    const lines = numberOfLines > 0 ? numberOfLines : Infinity;
    return [
      {
        text: textOf(text),
        needs: Math.round(line * lines * 10) / 10,
        room: room(box),
      },
    ];
  });
}

const pressLink = (name: string) =>
  act(() => fireEvent.press(screen.getByRole('link', {name})));

/** Each page as a user meets it, showing every fixed box it has. */
const PAGES: Array<[string, () => Promise<void>, string[]]> = [
  [
    'debug sample page',
    async () => {
      renderEntry('main');
    },
    ['调试界面'],
  ],
  [
    'About page',
    async () => {
      renderEntry('aboutPageRouteFunc');
    },
    [
      '关于我们',
      '官网',
      '总部地址',
      '示例省示例市虚构路 1 号',
      '儿童用户隐私权政策',
    ],
  ],
  [
    'document page',
    async () => {
      renderEntry('aboutPageRouteFunc');
      await pressLink('儿童用户隐私权政策');
      await act(() => jest.runAllTimers());
    },
    ['儿童用户隐私权政策'],
  ],
  [
    'captcha page with its result strip',
    async () => {
      renderEntry('captchaPageRouteFunc');
      const slider = await screen.findByRole('adjustable', {name: '拼图滑块'});
      // A release at once: the strip shows the outcome, whichever it is.
      await act(async () =>
        fireEvent(slider, 'accessibilityAction', {
          nativeEvent: {actionName: 'activate'},
        }),
      );
    },
    ['安全验证', '验证'],
  ],
  [
    'captcha page whose service gives no puzzle',
    async () => {
      jest
        .spyOn(global, 'fetch')
        .mockRejectedValue(new TypeError('Network request failed'));
      renderEntry('captchaPageRouteFunc', {
        verifierUrl: 'https://verify.example',
      });
      await screen.findByText('验证码加载失败');
    },
    ['安全验证'],
  ],
];

const SCALES = [1, 2, 3.1];

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  jest.restoreAllMocks();
});

describe('large text', () => {
  it.each(
    PAGES.flatMap(([page, show, texts]) =>
      SCALES.map(scale => [page, scale, show, texts] as const),
    ),
  )(
    '%s at font scale %p: texts stay inside fixed boxes, the rest grow',
    async (_page, scale, show, texts) => {
      const window = Dimensions.get('window');
      Dimensions.set({window: {...window, fontScale: scale}});
      jest.spyOn(PixelRatio, 'getFontScale').mockReturnValue(scale);

      await show();
      const measured = fixedTexts(scale);

      // The check reached the boxes the page is known to have.
      for (const text of texts) {
        expect(measured.map(m => m.text)).toContainEqual(
          expect.stringContaining(text),
        );
      }
      expect(measured.filter(m => m.needs > m.room)).toEqual([]);
      // Text in a box free to grow scales as far as the user asks.
      expect(
        outerTexts()
          .filter(text => !fixedBox(text) && capOf(text) < scale)
          .map(textOf),
      ).toEqual([]);
    },
  );
});
