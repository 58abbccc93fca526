import type {Messages} from './messages';

/** Traditional Chinese, in the words used in Taiwan and Hong Kong. */
export const zhHant: Messages = {
  aboutUsTitle: '關於我們',
  aboutPageTitle: '關於頁面',
  captchaTitle: '安全驗證',
  sampleTitle: '偵錯介面',

  back: '返回',
  retry: '重試',

  openAbout: '進入關於頁面',
  openCaptcha: '進入驗證碼頁面',

  verifySuccess: '驗證成功',
  verifyFailure: '驗證失敗',
  noticeChecking: '正在驗證…',
  noticeUnanswered: '網路異常，請重試',
  noticeRateLimited: '操作頻繁，請稍後再試',
  noticeRenewed: '驗證碼已失效，請重試',
  captchaLoadFailed: '驗證碼載入失敗',
  captchaWindowTooSmall: '視窗過小，請放大視窗或旋轉螢幕',
  refreshLabel: '換一張',
  sliderLabel: '拼圖滑桿',

  website: '官網',
  officialAccount: '公眾號',
  headquarters: '總部地址',
  phone: '諮詢電話',
  suppliers: '供應商合作',
  userAgreement: 'Zel使用者協議',
  privacyPolicy: '隱私權政策',
  childrenPrivacyPolicy: '兒童使用者隱私權政策',

  documentLoading: '正在載入',
  documentFailed: '頁面載入失敗，請檢查網路後重試',
};
