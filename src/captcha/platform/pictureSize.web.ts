// react-native-web's Image.getSize answers after a full decode() or its next 16 ms poll; the DOM has the size at the load event.
import type {ImageURISource} from 'react-native';
import type {PictureSizeReader} from './types';

export const pictureSize: PictureSizeReader = (source, listener, failed) => {
  const image = new window.Image();
  image.onload = () => listener(image.naturalWidth, image.naturalHeight);
  image.onerror = () => failed();
  image.src = (source as ImageURISource).uri ?? '';
};
