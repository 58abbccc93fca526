import React from 'react';
import type {ReactNode} from 'react';
import {CaptchaRandomContext} from '../src/captcha/CaptchaRandomContext';
import {seededRandom} from './seededRandom';

/**
 * A root wrapper whose captchas all draw from one generator seeded with
 * `seed`, so a link reproduces a puzzle.
 */
export function makeSeededCaptchaWrapper(seed: number) {
  const random = seededRandom(seed);
  return function SeededCaptcha({children}: {children?: ReactNode}) {
    return (
      <CaptchaRandomContext.Provider value={random}>
        {children}
      </CaptchaRandomContext.Provider>
    );
  };
}
