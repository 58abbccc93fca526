import {Image} from 'react-native';
import type {PictureSizeReader} from './types';

export const pictureSize: PictureSizeReader = (source, listener, failed) =>
  Image.getSize(Image.resolveAssetSource(source).uri, listener, failed);
