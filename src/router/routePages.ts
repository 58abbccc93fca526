import {ZelCaptchaPage} from '../captcha/ZelCaptchaPage';
import {AboutPage} from '../setting/AboutPage';
import type {RoutePages} from './routePageTypes';
import {ZelSamplePage} from './ZelSamplePage';

/**
 * Read through getters, so that inline requires evaluate a page's module
 * only when the page is first made.
 */
export const routePages: RoutePages = {
  get AboutPage() {
    return AboutPage;
  },
  get ZelCaptchaPage() {
    return ZelCaptchaPage;
  },
  get ZelSamplePage() {
    return ZelSamplePage;
  },
};
