import React, {StrictMode} from 'react';
import {Image, StyleSheet} from 'react-native';
import {act, render, screen} from '@testing-library/react-native';
import fc from 'fast-check';
import {makeSeededCaptchaWrapper} from '../../../harness/seededCaptcha';
import {seededRandom} from '../../../harness/seededRandom';
import {NavigationStack} from '../../frame/NavigationStack';
import {ZelCaptchaPage} from '../ZelCaptchaPage';

jest.mock('../../bridge/NativeZelHostBridge');

describe('seededRandom', () => {
  it('draws whole numbers below the bound, the same for the same seed', () => {
    fc.assert(
      fc.property(
        fc.integer({min: 0, max: 2 ** 32 - 1}),
        fc.integer({min: 1, max: 10_000}),
        (seed, n) => {
          const a = seededRandom(seed);
          const b = seededRandom(seed);
          for (let i = 0; i < 5; i++) {
            const r = a(n);
            if (!Number.isInteger(r) || r < 0 || r >= n || b(n) !== r) {
              return false;
            }
          }
          return true;
        },
      ),
    );
  });
});

describe('the seeded harness wrapper', () => {
  /** Opens a captcha under a wrapper seeded with `seed`; returns its gap's place. */
  async function gapUnderSeed(seed: number) {
    let answer: (w: number, h: number) => void = () => {};
    (
      jest.spyOn(Image, 'getSize') as unknown as jest.SpyInstance<
        void,
        [string, (w: number, h: number) => void]
      >
    ).mockImplementation((_uri, reply) => {
      answer = reply;
    });
    const Seeded = makeSeededCaptchaWrapper(seed);
    const view = render(
      <StrictMode>
        <Seeded>
          <NavigationStack
            initialPage={<ZelCaptchaPage title="captchaTitle" />}
          />
        </Seeded>
      </StrictMode>,
    );
    await act(async () => answer(800, 460));
    const {left, top} = StyleSheet.flatten(
      screen.getByTestId('captcha-gap').props.style,
    );
    view.unmount();
    return {left, top};
  }

  it('reproduces the puzzle of a seed', async () => {
    const first = await gapUnderSeed(7);
    expect(await gapUnderSeed(7)).toEqual(first);
    const others = [await gapUnderSeed(8), await gapUnderSeed(9)];
    expect(others).not.toEqual([first, first]);
  });
});
