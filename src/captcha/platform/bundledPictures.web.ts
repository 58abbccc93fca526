import slider1 from '../../../images/captcha/slider1.webp';
import slider1x2 from '../../../images/captcha/slider1@2x.webp';
import slider1x3 from '../../../images/captcha/slider1@3x.webp';
import slider2 from '../../../images/captcha/slider2.webp';
import slider2x2 from '../../../images/captcha/slider2@2x.webp';
import slider2x3 from '../../../images/captcha/slider2@3x.webp';
import slider3 from '../../../images/captcha/slider3.webp';
import slider3x2 from '../../../images/captcha/slider3@2x.webp';
import slider3x3 from '../../../images/captcha/slider3@3x.webp';
import iconRefresh from '../../../images/captcha/iconRefresh.webp';
import iconRefreshx2 from '../../../images/captcha/iconRefresh@2x.webp';
import iconRefreshx3 from '../../../images/captcha/iconRefresh@3x.webp';
import {pickDensity as pick} from '../../utils/pickDensity';
import type {BundledPictures} from './types';

export const bundledPictures: BundledPictures = {
  puzzles: {
    'images/captcha/slider1.webp': pick([slider1, slider1x2, slider1x3]),
    'images/captcha/slider2.webp': pick([slider2, slider2x2, slider2x3]),
    'images/captcha/slider3.webp': pick([slider3, slider3x2, slider3x3]),
  },
  refreshIcon: pick([iconRefresh, iconRefreshx2, iconRefreshx3]),
};
