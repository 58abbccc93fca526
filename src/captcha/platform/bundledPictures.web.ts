// Vite knows no @2x / @3x files: take the density that suits this screen, as React Native's asset resolver does.
import slider1 from '../../../images/captcha/slider1.png';
import slider1x2 from '../../../images/captcha/slider1@2x.png';
import slider1x3 from '../../../images/captcha/slider1@3x.png';
import slider2 from '../../../images/captcha/slider2.png';
import slider2x2 from '../../../images/captcha/slider2@2x.png';
import slider2x3 from '../../../images/captcha/slider2@3x.png';
import slider3 from '../../../images/captcha/slider3.png';
import slider3x2 from '../../../images/captcha/slider3@2x.png';
import slider3x3 from '../../../images/captcha/slider3@3x.png';
import iconRefresh from '../../../images/captcha/iconRefresh.png';
import iconRefreshx2 from '../../../images/captcha/iconRefresh@2x.png';
import iconRefreshx3 from '../../../images/captcha/iconRefresh@3x.png';
import type {ImageSourcePropType} from 'react-native';
import type {BundledPictures} from './types';

/** The first density at or above the screen's pixel ratio, else the largest. */
const density = [1, 2, 3].findIndex(scale => scale >= window.devicePixelRatio);
const pick = (files: ImageSourcePropType[]) => ({
  uri: String(files[density < 0 ? files.length - 1 : density]),
});

export const bundledPictures: BundledPictures = {
  puzzles: {
    'images/captcha/slider1.png': pick([slider1, slider1x2, slider1x3]),
    'images/captcha/slider2.png': pick([slider2, slider2x2, slider2x3]),
    'images/captcha/slider3.png': pick([slider3, slider3x2, slider3x3]),
  },
  refreshIcon: pick([iconRefresh, iconRefreshx2, iconRefreshx3]),
};
