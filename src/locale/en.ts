import type {Messages} from './messages';

/** English. */
export const en: Messages = {
  aboutUsTitle: 'About us',
  aboutPageTitle: 'About',
  captchaTitle: 'Security check',
  sampleTitle: 'Debug page',

  back: 'Back',
  retry: 'Try again',

  openAbout: 'Open the About page',
  openCaptcha: 'Open the captcha page',

  verifySuccess: 'Verified',
  verifyFailure: 'Verification failed',
  noticeChecking: 'Checking…',
  noticeUnanswered: 'Network error. Retry.',
  noticeRateLimited: 'Too many tries. Wait.',
  noticeRenewed: 'Puzzle expired. Retry.',
  captchaLoadFailed: 'The puzzle could not be loaded',
  captchaWindowTooSmall:
    'The window is too small for the puzzle. Enlarge it or turn the screen.',
  refreshLabel: 'Another picture',
  sliderLabel: 'Puzzle slider',

  website: 'Website',
  officialAccount: 'Official account',
  headquarters: 'Headquarters',
  phone: 'Phone',
  suppliers: 'Suppliers',
  userAgreement: 'Zel User Agreement',
  privacyPolicy: 'Privacy Policy',
  childrenPrivacyPolicy: "Children's Privacy Policy",

  documentLoading: 'Loading',
  documentFailed:
    'The page could not be loaded. Check your connection and try again.',
};
