import type {Messages} from './messages';

/** Simplified Chinese, the default: the module's own texts. */
export const zhHans: Messages = {
  aboutUsTitle: '关于我们',
  aboutPageTitle: '关于页面',
  captchaTitle: '安全验证',
  sampleTitle: '调试界面',

  back: '返回',
  retry: '重试',

  openAbout: '进入关于页面',
  openCaptcha: '进入验证码页面',

  verifySuccess: '验证成功',
  verifyFailure: '验证失败',
  noticeChecking: '正在验证…',
  noticeUnanswered: '网络异常，请重试',
  noticeRateLimited: '操作频繁，请稍后再试',
  noticeRenewed: '验证码已失效，请重试',
  captchaLoadFailed: '验证码加载失败',
  captchaWindowTooSmall: '窗口过小，请放大窗口或旋转屏幕',
  refreshLabel: '换一张',
  sliderLabel: '拼图滑块',

  website: '官网',
  officialAccount: '公众号',
  headquarters: '总部地址',
  phone: '咨询电话',
  suppliers: '供应商合作',
  userAgreement: 'Zel用户协议',
  privacyPolicy: '隐私权政策',
  childrenPrivacyPolicy: '儿童用户隐私权政策',

  documentLoading: '正在加载',
  documentFailed: '页面加载失败，请检查网络后重试',
};
