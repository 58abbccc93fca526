import React, {StrictMode} from 'react';
import {Dimensions, Image} from 'react-native';
import {act} from '@testing-library/react-native';
import {SafeAreaInsetsContext} from 'react-native-safe-area-context';
import type {EdgeInsets} from 'react-native-safe-area-context';
import {CaptchaRandomContext} from '../captcha/CaptchaRandomContext';
import {ZelCaptchaPage} from '../captcha/ZelCaptchaPage';
import type {RandomSource} from '../captcha/model/random';
import {NavigationStack} from '../frame/NavigationStack';

/** One picture-size request of the on-device captcha, answered when a test likes. */
export type SizeRequest = {
  uri: string;
  answer: (w: number, h: number) => void;
  fail: () => void;
};

export const NO_INSETS: EdgeInsets = {top: 0, right: 0, bottom: 0, left: 0};

/** The captcha page in its stack, drawing from `random`, on a device with `insets`. */
export function captchaTree(random: RandomSource, insets = NO_INSETS) {
  return (
    <StrictMode>
      <SafeAreaInsetsContext.Provider value={insets}>
        <CaptchaRandomContext.Provider value={random}>
          <NavigationStack
            initialPage={<ZelCaptchaPage title="captchaTitle" />}
          />
        </CaptchaRandomContext.Provider>
      </SafeAreaInsetsContext.Provider>
    </StrictMode>
  );
}

export function setWindowWidth(width: number, height = 800) {
  const metrics = {width, height, scale: 2, fontScale: 1};
  act(() => Dimensions.set({window: metrics, screen: metrics}));
}

/**
 * Holds every picture-size request in `requests` until a test answers it;
 * Jest's stand-in assets carry their file name as `testUri`.
 */
export function holdPictureSizes(requests: SizeRequest[]) {
  jest.spyOn(Image, 'resolveAssetSource').mockImplementation(asset => ({
    uri: (asset as unknown as {testUri: string}).testUri,
    width: 0,
    height: 0,
    scale: 1,
  }));
  (
    jest.spyOn(Image, 'getSize') as unknown as jest.SpyInstance<
      void,
      [string, (w: number, h: number) => void, () => void]
    >
  ).mockImplementation((uri, reply, fail) => {
    requests.push({uri, answer: reply, fail});
  });
}

/** Answers a size request and lets its completion run. */
export async function answerSize(
  request: SizeRequest,
  width = 800,
  height = 460,
) {
  await act(async () => request.answer(width, height));
}
