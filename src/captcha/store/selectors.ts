import type {CaptchaSnapshot} from './captchaSource';

// Stable selectors, so that hooks keep their subscriptions between renders.
export const selectPicWidth = (s: CaptchaSnapshot) => s.picWidth;
export const selectPicHeight = (s: CaptchaSnapshot) => s.picHeight;
export const selectPicture = (s: CaptchaSnapshot) => s.picture;
export const selectShown = (s: CaptchaSnapshot) => s.shown;
export const selectGap = (s: CaptchaSnapshot) => s.gap;
export const selectPiece = (s: CaptchaSnapshot) => s.piece;
export const selectSliderValue = (s: CaptchaSnapshot) => s.sliderValue;
export const selectResult = (s: CaptchaSnapshot) => s.result;
export const selectNotice = (s: CaptchaSnapshot) => s.notice;
export const selectBusy = (s: CaptchaSnapshot) => s.busy;
export const selectLoadFailed = (s: CaptchaSnapshot) => s.loadFailed;
export const selectTooSmall = (s: CaptchaSnapshot) => s.tooSmall;
