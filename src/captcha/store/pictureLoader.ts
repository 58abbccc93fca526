import type {ImageSourcePropType} from 'react-native';
import {pictureSize} from '../platform/pictureSize';

export type PixelSize = {width: number; height: number};

/**
 * Asks the platform for the decoded pixel size of a bundled picture. Only
 * the first answer counts; a picture that cannot be decoded never answers
 * (the platform reports it in its own way).
 */
export function _loadImge(asset: ImageSourcePropType): Promise<PixelSize> {
  return new Promise(resolve => {
    let answered = false;
    const imageListener = (width: number, height: number) => {
      if (!answered) {
        answered = true;
        resolve({width, height});
      }
    };
    pictureSize(asset, imageListener);
  });
}

/**
 * Starts loading `asset` and hands its size to `onLoaded`, always after the
 * listener has returned.
 */
export function clip(
  asset: ImageSourcePropType,
  onLoaded: (size: PixelSize) => void,
): void {
  _loadImge(asset).then(onLoaded);
}
