/*
 * Renders the captcha page with a seeded puzzle source and puts it through random action
 * sequences, while local variables predict how many judgements it owes. Each step first acts on
 * the page, then reads back whether a gap is visible, and then `checkPage` compares the host log,
 * slider and picture with the prediction. `sizeRequests` holds the picture-size questions open
 * until a load or fail action settles one, so other actions can come in between.
 */
import {Dimensions, StyleSheet} from 'react-native';
import {act, fireEvent, render, screen} from '@testing-library/react-native';
import fc from 'fast-check';
import {seededRandom} from '../../../harness/seededRandom';
import {
  answerSize,
  captchaTree,
  holdPictureSizes,
  setWindowWidth,
} from '../../test/captchaPage';
import type {SizeRequest} from '../../test/captchaPage';
import {touchAt} from '../../test/sliderTouch';

jest.mock('../../bridge/NativeZelHostBridge');

const {hostLog, resetFakeHost} = jest.requireMock<
  typeof import('../../bridge/__mocks__/NativeZelHostBridge')
>('../../bridge/NativeZelHostBridge');

type Action =
  | {kind: 'down' | 'move'; x: number}
  | {kind: 'up' | 'cancel' | 'activate' | 'refresh' | 'load' | 'fail'}
  | {kind: 'step'; up: boolean}
  | {kind: 'window'; size: readonly [number, number]};

/** Portrait and landscape phones, a tablet, short and narrow windows. */
const WINDOWS = [
  [375, 800],
  [320, 568],
  [852, 393],
  [1180, 820],
  [568, 200],
  [180, 500],
  [150, 600],
] as const;

/**
 * Builds the `fc.oneof` entry for an action that is nothing but its kind; the `Exclude` keeps out
 * the kinds that must also carry `x`, `up` or `size`.
 */
const simple = (
  kind: Exclude<Action['kind'], 'down' | 'move' | 'step' | 'window'>,
  weight: number,
) => ({
  arbitrary: fc.constant({kind}),
  weight,
});

/**
 * The weights add up to 21, so a finger comes down in about 3 of 21 steps. `x` runs to 1100, past
 * the edge of every window in `WINDOWS` but the 1180 wide one, so touches and moves beyond the
 * picture are tried too.
 */
const action: fc.Arbitrary<Action> = fc.oneof(
  {
    arbitrary: fc.record({
      kind: fc.constant('down' as const),
      x: fc.integer({min: 0, max: 1100}),
    }),
    weight: 3,
  },
  {
    arbitrary: fc.record({
      kind: fc.constant('move' as const),
      x: fc.integer({min: 0, max: 1100}),
    }),
    weight: 2,
  },
  simple('up', 3),
  simple('cancel', 1),
  simple('activate', 2),
  simple('refresh', 2),
  simple('load', 3),
  simple('fail', 1),
  {
    arbitrary: fc.record({
      kind: fc.constant('step' as const),
      up: fc.boolean(),
    }),
    weight: 2,
  },
  {
    arbitrary: fc.record({
      kind: fc.constant('window' as const),
      size: fc.constantFrom(...WINDOWS),
    }),
    weight: 2,
  },
);

const ALL = {includeHiddenElements: true};
/** The title bar above the body, the slider below the picture. */
const TITLE_BAR = 56;
const SLIDER = 40;

let sizeRequests: SizeRequest[];

beforeEach(() => {
  resetFakeHost();
  sizeRequests = [];
  jest.spyOn(console, 'log').mockImplementation(() => {});
  holdPictureSizes(sizeRequests);
});

afterEach(() => {
  jest.restoreAllMocks();
});

/** A finger on the slider, and the puzzle it came down on (null: none was shown). */
type Finger = {puzzle: number | null; hand: ReturnType<typeof touchAt>};

/**
 * The model: the puzzle shown (one shown after none was is a new one) and
 * the one a finger came down on, which tell how many releases are judged.
 * After every step the page has sent exactly that many messages, its
 * slider's value lies in its range, and a shown puzzle has its gap inside
 * the picture, where the slider reaches, with picture and slider inside
 * the body.
 */
describe('any sequence of fingers, screen-reader actions, refreshes, loads and window changes', () => {
  it('judges exactly the touches that began on the puzzle shown, and keeps every shown puzzle whole', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.integer({min: 1, max: 1_000_000}),
        fc.array(action, {minLength: 6, maxLength: 20}),
        async (seed, actions) => {
          hostLog.length = 0;
          // Emptied in place: `holdPictureSizes` was handed this very array in `beforeEach`, which
          // runs once for all 60 runs, so a new array would never receive a request.
          sizeRequests.length = 0;
          setWindowWidth(375);
          const view = render(captchaTree(seededRandom(seed)));
          // Most runs start from a shown puzzle.
          const start: Action[] = [{kind: 'load'}];
          let shown: number | null = null;
          let puzzles = 0;
          let judged = 0;
          // The length of `sizeRequests` when one was last settled; it stops a request from being
          // settled twice.
          let answered = 0;
          let finger: Finger | null = null;
          for (const next of [...start, ...actions]) {
            const slider = screen.queryByTestId('captcha-slider', ALL);
            switch (next.kind) {
              case 'down':
                // One finger at a time: a second `down` is ignored until an `up` or `cancel`
                // clears `finger`.
                if (slider && !finger) {
                  finger = {puzzle: shown, hand: touchAt(slider, next.x)};
                }
                break;
              case 'move':
                finger?.hand.moveTo(next.x);
                break;
              case 'up':
              case 'cancel':
                if (finger) {
                  // Counted before the event, against the puzzle shown as the finger lifts. Down
                  // on puzzle 1, refresh, load of puzzle 2, up: 1 is not 2, so nothing is added. A
                  // cancel counts like a release.
                  judged +=
                    finger.puzzle !== null && finger.puzzle === shown ? 1 : 0;
                  if (next.kind === 'up') {
                    finger.hand.release();
                  } else {
                    finger.hand.cancel();
                  }
                  finger = null;
                }
                break;
              case 'step':
              case 'activate': {
                if (!slider) {
                  break;
                }
                // A step adds nothing; an activation counts once if a puzzle is shown. A finger
                // that is down stays down and is counted by itself later.
                judged += next.kind === 'activate' && shown !== null ? 1 : 0;
                const actionName =
                  next.kind === 'step'
                    ? next.up
                      ? 'increment'
                      : 'decrement'
                    : 'activate';
                fireEvent(slider, 'accessibilityAction', {
                  nativeEvent: {actionName},
                });
                break;
              }
              case 'refresh': {
                const button = screen.queryByTestId('captcha-refresh', ALL);
                if (button) {
                  fireEvent.press(button);
                }
                break;
              }
              case 'load':
              case 'fail':
                // Only the newest request is settled. With three requests made and one answered,
                // the third gets the reply and the second stays open for good.
                if (answered < sizeRequests.length) {
                  const request = sizeRequests[sizeRequests.length - 1];
                  answered = sizeRequests.length;
                  await (next.kind === 'load'
                    ? answerSize(request)
                    : act(async () => request.fail()));
                }
                break;
              case 'window':
                setWindowWidth(...next.size);
                break;
            }
            const gap = screen.queryByTestId('captcha-gap');
            // The number stays while the gap stays in view and drops to null with it, so the next
            // gap counts as a new puzzle: 1, null, 2.
            shown = gap ? (shown ?? ++puzzles) : null;
            checkPage(judged, gap);
          }
          view.unmount();
        },
      ),
      {numRuns: 60},
    );
  });
});

function checkPage(
  judged: number,
  gap: ReturnType<typeof screen.queryByTestId>,
) {
  expect(hostLog.filter(entry => entry.kind === 'message')).toHaveLength(
    judged,
  );
  const slider = screen.queryByTestId('captcha-slider', ALL);
  if (!slider) {
    return;
  }
  const now = Number(slider.props['aria-valuenow']);
  const largest = Number(slider.props['aria-valuemax']);
  expect(now).toBeGreaterThanOrEqual(0);
  expect(now).toBeLessThanOrEqual(largest);
  if (gap) {
    const picture = StyleSheet.flatten(
      screen.getByTestId('captcha-picture').props.style,
    );
    const {left, top} = StyleSheet.flatten(gap.props.style);
    expect(left).toBeLessThanOrEqual(largest);
    // 60 is the side of the gap's square: in a picture 325 wide, `left` can be 265 at most.
    expect(left + 60).toBeLessThanOrEqual(picture.width);
    expect(top + 60).toBeLessThanOrEqual(picture.height);
    const window = Dimensions.get('window');
    expect(picture.width).toBeLessThanOrEqual(window.width);
    // In a 375 x 800 window the body is 800 - 56 = 744 high, which leaves 704 for the picture
    // above the slider.
    expect(picture.height + SLIDER).toBeLessThanOrEqual(
      window.height - TITLE_BAR,
    );
  }
}
