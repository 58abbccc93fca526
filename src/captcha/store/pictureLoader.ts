import type {ImageSourcePropType} from 'react-native';
import {pictureSize} from '../platform/pictureSize';

export type PixelSize = {width: number; height: number};

/**
 * Asks the platform for the decoded pixel size of a bundled picture. Only
 * the first answer counts; a picture that cannot be loaded or decoded
 * rejects.
 */
export function _loadImge(asset: ImageSourcePropType): Promise<PixelSize> {
  return new Promise((resolve, reject) => {
    let answered = false;
    const imageListener = (width: number, height: number) => {
      if (!answered) {
        answered = true;
        resolve({width, height});
      }
    };
    const failed = () => {
      if (!answered) {
        answered = true;
        reject(new Error('The puzzle picture could not be loaded'));
      }
    };
    pictureSize(asset, imageListener, failed);
  });
}

/**
 * Starts loading `asset` and hands its size to `onLoaded`, or tells
 * `onFailed` that it cannot be shown; either always after the listener has
 * returned.
 */
export function clip(
  asset: ImageSourcePropType,
  onLoaded: (size: PixelSize) => void,
  onFailed: () => void,
): void {
  _loadImge(asset).then(onLoaded, onFailed);
}
