/**
 * Every text the module shows or gives to assistive technology, by key. Each
 * locale's table is one object of this type, so a key missing from a table,
 * or one the type does not know, fails the type check. To add a text: add
 * its key here, then its text to each table beside this file.
 *
 * What names the company on the About screen (its introduction, the values
 * of its rows, the copyright) is not here: it stays as `aboutContent` gives
 * it, whatever the locale.
 */
export type Messages = {
  // Page titles.
  /** The About page, as the route table and the About entry point open it. */
  aboutUsTitle: string;
  /** The About page, as the debug sample page opens it. */
  aboutPageTitle: string;
  /** The captcha page. */
  captchaTitle: string;
  /** The debug sample page. */
  sampleTitle: string;

  // The frame.
  /** Screen-reader name of the title bar's back button. */
  back: string;
  /** The button of a failure notice that loads again. */
  retry: string;

  // The debug sample page's buttons.
  openAbout: string;
  openCaptcha: string;

  // The captcha.
  /** The result strip after a release on the gap. */
  verifySuccess: string;
  /** The result strip after a release beside it. */
  verifyFailure: string;
  /**
   * The verified mode's strip while the service judges, and its notices.
   * One line at size 18 across the narrowest verified picture (204).
   */
  noticeChecking: string;
  noticeUnanswered: string;
  noticeRateLimited: string;
  noticeRenewed: string;
  /** In place of the picture box when no puzzle could be loaded. */
  captchaLoadFailed: string;
  /** In its place when the window is too small for any puzzle the verification service draws. */
  captchaWindowTooSmall: string;
  /** Screen-reader name of the refresh button ("another picture"). */
  refreshLabel: string;
  /** Screen-reader name of the slider. */
  sliderLabel: string;

  // The About page's row labels; a link row's label is its document's title.
  website: string;
  officialAccount: string;
  headquarters: string;
  phone: string;
  suppliers: string;
  userAgreement: string;
  privacyPolicy: string;
  childrenPrivacyPolicy: string;

  // The web document page.
  /** Screen-reader name of the spinner while the document loads. */
  documentLoading: string;
  /** In place of a document that could not load. */
  documentFailed: string;
};

export type MessageKey = keyof Messages;

/** The languages the module speaks: BCP 47 tags. */
export type Locale = 'zh-Hans' | 'zh-Hant' | 'en';

export const DEFAULT_LOCALE: Locale = 'zh-Hans';
