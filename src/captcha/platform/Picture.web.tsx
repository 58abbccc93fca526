// react-native-web's <Image> adds its picture from an effect, a frame late: a plain <img> shows it in its first render.
import React from 'react';
import type {ImageURISource} from 'react-native';
import type {PictureProps} from './types';

/** Placed by its box and free of any width cap. */
const PLACED = {position: 'absolute', maxWidth: 'none'} as const;

export function Picture({source, box, testID}: PictureProps) {
  return (
    <img
      data-testid={testID}
      src={(source as ImageURISource).uri}
      alt=""
      draggable={false}
      style={{...PLACED, ...box}}
    />
  );
}
