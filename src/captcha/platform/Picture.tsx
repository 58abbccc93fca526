import React from 'react';
import {Image, StyleSheet} from 'react-native';
import type {PictureProps} from './types';

export function Picture({source, box, testID}: PictureProps) {
  return (
    <Image
      testID={testID}
      source={source}
      resizeMode="stretch"
      style={[styles.picture, box]}
    />
  );
}

const styles = StyleSheet.create({
  picture: {position: 'absolute'},
});
