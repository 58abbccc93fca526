/**
 * Render scope of a slider drag: how many React commits each part of the
 * captcha screen takes per slider step. Run by `npm run bench` (its own Jest
 * config); it measures and writes its figures, it asserts no goal.
 *
 * The drag goes through the slider's responder events, as a finger's would:
 * the slider reports each new stepped value to the captcha's source, and the
 * thumb, the orange part of the track and the piece follow it.
 * Counting needs no change to the module: Jest's module mocks put React
 * Profilers around the widget, the title bar, and the host elements of the
 * picture layer and the refresh button, and count renders of the page frame.
 */
import React from 'react';
import {writeFileSync} from 'node:fs';
import {Dimensions, Image} from 'react-native';
import {act, render, screen} from '@testing-library/react-native';
import {NavigationStack} from '../src/frame/NavigationStack';
import {CaptchaRandomContext} from '../src/captcha/CaptchaRandomContext';
import {ZelCaptchaPage} from '../src/captcha/ZelCaptchaPage';
import {offsetX, touchAt} from '../src/test/sliderTouch';

jest.mock('../src/bridge/NativeZelHostBridge');

/** Commits seen by each counting Profiler, and renders of the page frame. */
type Counts = Record<string, number>;

jest.mock('./renderCounts', () => ({counts: {} as Counts}), {virtual: true});
const {counts} = jest.requireMock<{counts: Counts}>('./renderCounts');

// A Profiler that counts its commits under `id`, and a stand-in for a
// component that puts one around it. The stand-in is memoised exactly when
// the component is, so that it skips the renders the component skips.
jest.mock(
  './countingProfiler',
  () => {
    const mockReact = require('react');
    const {counts: shared} = jest.requireMock('./renderCounts');
    const onRender = (id: string) => {
      shared[id] = (shared[id] ?? 0) + 1;
    };
    const counted = (id: string, element: unknown) =>
      mockReact.createElement(mockReact.Profiler, {id, onRender}, element);
    const countedComponent = (id: string, Inner: {$$typeof?: symbol}) => {
      const Counted = (props: object) =>
        counted(id, mockReact.createElement(Inner, props));
      return Inner.$$typeof === Symbol.for('react.memo')
        ? mockReact.memo(Counted)
        : Counted;
    };
    return {counted, countedComponent};
  },
  {virtual: true},
);

jest.mock('../src/captcha/ZelCaptchaWidget', () => {
  const actual = jest.requireActual('../src/captcha/ZelCaptchaWidget');
  const {countedComponent} = jest.requireMock('./countingProfiler');
  return {
    ...actual,
    ZelCaptchaWidget: countedComponent('widget', actual.ZelCaptchaWidget),
  };
});

// The page frame counts the calls of its own function (a plain function
// component); the title bar is a subtree of its own.
jest.mock('../src/frame/PageFrame', () => {
  const actual = jest.requireActual('../src/frame/PageFrame');
  const {counts: shared} = jest.requireMock('./renderCounts');
  if (typeof actual.PageFrame !== 'function') {
    throw new Error('PageFrame is no longer a plain function component.');
  }
  return {
    ...actual,
    PageFrame: (props: object) => {
      shared.frame = (shared.frame ?? 0) + 1;
      return actual.PageFrame(props);
    },
  };
});
jest.mock('../src/frame/TitleBar', () => {
  const actual = jest.requireActual('../src/frame/TitleBar');
  const {countedComponent} = jest.requireMock('./countingProfiler');
  return {...actual, TitleBar: countedComponent('titleBar', actual.TitleBar)};
});

// The picture layer and the refresh button are known by their testIDs: a
// Profiler sits just inside each of them, around their host element. It
// renders exactly when the layer itself renders, since the element is the
// layer's whole output. The gap, the piece, the result strip and the
// slider are counted the same way, for the record (on native the piece, the
// thumb and the orange part of the track are `Animated.View`s).
jest.mock('react-native', () => {
  const actual = jest.requireActual('react-native');
  const mockReact = require('react');
  const {counted} = jest.requireMock('./countingProfiler');
  const wrap = (Real: unknown, ids: Record<string, string>) => {
    const Wrapped = mockReact.forwardRef(
      (props: {testID?: string}, ref: unknown) => {
        const element = mockReact.createElement(Real, {...props, ref});
        const id = props.testID && ids[props.testID];
        return id ? counted(id, element) : element;
      },
    );
    // Statics such as Image.getSize stay reachable.
    Object.setPrototypeOf(Wrapped, Real as object);
    return Wrapped;
  };
  const AnimatedView = wrap(actual.Animated.View, {'captcha-piece': 'piece'});
  const counting = {
    Animated: new Proxy(actual.Animated, {
      get(target, key) {
        return key === 'View' ? AnimatedView : target[key];
      },
    }),
    Image: wrap(actual.Image, {'captcha-picture': 'pictureLayer'}),
    Pressable: wrap(actual.Pressable, {'captcha-refresh': 'refreshButton'}),
    View: wrap(actual.View, {
      'captcha-gap': 'gap',
      'captcha-piece': 'piece',
      'captcha-result': 'resultStrip',
      'captcha-slider': 'slider',
    }),
  };
  return new Proxy(actual, {
    get(target, key) {
      return counting[key as keyof typeof counting] ?? target[key];
    },
  });
});

const STEPS = 100;
const WINDOW = {width: 375, height: 800, scale: 2, fontScale: 1};
const PIC_WIDTH = WINDOW.width - 50;
/** Finger travel that moves the piece by one whole position: the thumb's
 * travel (the slider less the thumb) over the slider's range. */
const STEP_PX = (PIC_WIDTH - 40) / (PIC_WIDTH - 60);
const PIECE = {width: 800, height: 460};

function snapshot(): Counts {
  return {...counts};
}

function delta(before: Counts, after: Counts): Counts {
  const keys = new Set([...Object.keys(before), ...Object.keys(after)]);
  return Object.fromEntries(
    [...keys].map(key => [key, (after[key] ?? 0) - (before[key] ?? 0)]),
  );
}

it('counts commits per slider step over a 100-step drag', async () => {
  Dimensions.set({window: WINDOW, screen: WINDOW});
  const sizeAnswers: Array<() => void> = [];
  (
    jest.spyOn(Image, 'getSize') as unknown as jest.SpyInstance<
      void,
      [string, (w: number, h: number) => void]
    >
  ).mockImplementation((_uri, answer) => {
    sizeAnswers.push(() => answer(PIECE.width, PIECE.height));
  });

  // Every draw 0: the first puzzle's picture is slider1.png.
  render(
    <CaptchaRandomContext.Provider value={() => 0}>
      <NavigationStack initialPage={<ZelCaptchaPage title="captchaTitle" />} />
    </CaptchaRandomContext.Provider>,
  );
  await act(async () => sizeAnswers.forEach(answer => answer()));
  await act(async () => {});
  expect(screen.getByTestId('captcha-piece')).toBeOnTheScreen();
  // Counts up to here show that every counter is wired to what it counts.
  const mounted = snapshot();

  const slider = screen.getByTestId('captcha-slider');
  const startX = 20;
  const finger = touchAt(slider, startX);

  const perStep: Counts[] = [];
  const positions = new Set<number>();
  for (let step = 1; step <= STEPS; step += 1) {
    const before = snapshot();
    finger.moveTo(startX + step * STEP_PX);
    perStep.push(delta(before, snapshot()));
    positions.add(offsetX(screen.getByTestId('captcha-piece')));
  }
  finger.release();

  const parts = [
    'widget',
    'frame',
    'titleBar',
    'pictureLayer',
    'refreshButton',
    'gap',
    'piece',
    'resultStrip',
    'slider',
  ];
  const figures = Object.fromEntries(
    parts.map(part => {
      const each = perStep.map(d => d[part] ?? 0);
      return [
        part,
        {
          total: each.reduce((sum, n) => sum + n, 0),
          min: Math.min(...each),
          max: Math.max(...each),
          mounted: mounted[part] ?? 0,
        },
      ];
    }),
  );
  const moved = positions.size;
  const out = process.env.BENCH_RENDER_OUT;
  const result = {steps: STEPS, piecePositions: moved, parts: figures};
  if (out) {
    writeFileSync(out, JSON.stringify(result, null, 2));
  }
  console.log(JSON.stringify(result));
  // The drag must really have moved the piece, or the counts mean nothing.
  expect(moved).toBeGreaterThan(STEPS / 2);
});
