import type {ImageSourcePropType} from 'react-native';
import {bundledPictures} from '../platform/bundledPictures';

/** The bundled asset behind a puzzle picture path. */
export function pictureAsset(picStr: string): ImageSourcePropType {
  const asset =
    bundledPictures.puzzles[picStr as keyof typeof bundledPictures.puzzles];
  if (asset === undefined) {
    throw new Error(`No puzzle picture at ${picStr}`);
  }
  return asset;
}
