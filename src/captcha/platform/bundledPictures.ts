import slider1 from '../../../images/captcha/slider1.png';
import slider2 from '../../../images/captcha/slider2.png';
import slider3 from '../../../images/captcha/slider3.png';
import iconRefresh from '../../../images/captcha/iconRefresh.png';
import type {BundledPictures} from './types';

/** Metro's asset registry picks each picture's @2x / @3x file for the screen. */
export const bundledPictures: BundledPictures = {
  puzzles: {
    'images/captcha/slider1.png': slider1,
    'images/captcha/slider2.png': slider2,
    'images/captcha/slider3.png': slider3,
  },
  refreshIcon: iconRefresh,
};
