import React from 'react';
import {Picture} from '../platform/Picture';
import {useCaptcha} from '../store/CaptchaContext';
import {
  selectPicHeight,
  selectPicWidth,
  selectPicture,
} from '../store/selectors';

/** The picture, stretched over the whole box (its proportions not kept). */
export function PictureLayer() {
  const source = useCaptcha(selectPicture);
  const width = useCaptcha(selectPicWidth);
  const height = useCaptcha(selectPicHeight);
  if (source === undefined) {
    return null;
  }
  return (
    <Picture
      testID="captcha-picture"
      source={source}
      box={{left: 0, top: 0, width, height}}
    />
  );
}
