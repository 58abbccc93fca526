import React, {memo} from 'react';
import {StyleSheet, View} from 'react-native';
import type {ImageSourcePropType} from 'react-native';
import {Picture} from '../captcha/platform/Picture';
import {clipPlacement} from './clipPlacement';
import type {ClipRequest} from './clipPlacement';

type Props = ClipRequest & {
  /** The whole picture. */
  source: ImageSourcePropType;
  /** Identifies the drawn picture in tests. */
  testID?: string;
};

/**
 * Draws one rectangle of a picture scaled into a `width` x `height` area:
 * the whole picture, scaled and shifted so that the rectangle fills a
 * clipping view. Its props never change while it is shown, so it never
 * redraws on its own.
 */
function ImageClipperView({source, testID, ...request}: Props) {
  const placement = clipPlacement(request);
  return (
    <View style={[styles.area, {width: request.width, height: request.height}]}>
      {placement ? (
        <Picture testID={testID} source={source} box={placement} />
      ) : null}
    </View>
  );
}

export const ImageClipper = memo(ImageClipperView);

const styles = StyleSheet.create({
  area: {
    overflow: 'hidden',
  },
});
