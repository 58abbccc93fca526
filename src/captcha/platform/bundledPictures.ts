import slider1 from '../../../images/captcha/slider1.webp';
import slider2 from '../../../images/captcha/slider2.webp';
import slider3 from '../../../images/captcha/slider3.webp';
import iconRefresh from '../../../images/captcha/iconRefresh.webp';
import type {BundledPictures} from './types';

/**
 * Each puzzle picture path maps to its WebP file; Metro's asset registry
 * picks its @2x / @3x file for the screen.
 */
export const bundledPictures: BundledPictures = {
  puzzles: {
    'images/captcha/slider1.webp': slider1,
    'images/captcha/slider2.webp': slider2,
    'images/captcha/slider3.webp': slider3,
  },
  refreshIcon: iconRefresh,
};
