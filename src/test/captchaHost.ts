/** What the captcha hands the host, exactly as the host receives it. */
export const CHANNEL = 'KAVRO_FLUTTER_MESSAGE';
export const SUCCESS =
  '{"method":"KAVRO_CAPTCHA_STATE","content":"KAVRO_CAPTCHA_SUCCESSFUL","code":200}';
export const FAILURE =
  '{"method":"KAVRO_CAPTCHA_STATE","content":"KAVRO_CAPTCHA_FAILD","code":-1}';

/** In a 375 window: a 325 wide slider whose 40 wide thumb travels 285 over a range of 265. */
export const TRAVEL = 285;
export const RANGE = 265;
/** Where the thumb's centre stands for slider value `v`. */
export const thumbCentre = (v: number) => 20 + (v / RANGE) * TRAVEL;
