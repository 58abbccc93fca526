import React from 'react';
import {StyleSheet, View} from 'react-native';
import {useCaptcha} from '../store/CaptchaContext';
import {selectPicHeight, selectPicWidth} from '../store/selectors';
import {Gap} from './Gap';
import {Piece} from './Piece';
import {PictureLayer} from './PictureLayer';
import {RefreshButton} from './RefreshButton';
import {ResultStrip} from './ResultStrip';

/**
 * The picture box with its five layers, bottom to top: picture, gap, piece,
 * refresh button, result strip; all clipped to the box. Each layer reads its
 * own part of the puzzle, so a drag step renders none of them.
 */
export function PictureArea() {
  const width = useCaptcha(selectPicWidth);
  const height = useCaptcha(selectPicHeight);
  return (
    <View style={[styles.box, {width, height}]}>
      <PictureLayer />
      <Gap />
      <Piece />
      <RefreshButton />
      <ResultStrip />
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    overflow: 'hidden',
  },
});
