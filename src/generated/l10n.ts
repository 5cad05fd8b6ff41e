import { createContext, useContext } from 'react';

import { canonicalizedLocale } from './intl/message_lookup';
import { messageLookup } from './intl/messages_all';
import { Locale } from './locale';

// Each text is also the built-in default that a getter gives when the current table lacks its key.
const builtInTexts = {
  actionConfirm: '确认',
  appName: '守望星',
  bindLoginMobileNo: '绑定登录手机号',
  codeInputHint: '请输入验证码',
  convenienceLogin: '快捷登录',
  currentVersion: '当前版本号:',
  exitInfo: '再按一次退出',
  fetchSmsCode: '获取验证码',
  fieldNotNull: '不能为空',
  forgetPassword: '忘记密码?',
  loginRegisterText: '点击登录',
  logout: '退出登录',
  mineAbout: '关于我们',
  mineEmergencyContact: '紧急联系人',
  mineLocationPermissionSetting: '定位权限设置',
  mineOnlineService: '在线客服',
  mineShare: '邀请好友',
  mineUsage: '使用教程',
  passwordInputHint: '请输入登录密码',
  passwordLogin: '密码登录',
  phoneInputError: '请输入正确手机号',
  phoneInputHint: '请输入手机号',
  popStarAgree: '同意',
  popStarContent1:
    '感谢您下载并使用守望星！我们非常重视您的个人信息和隐私保护。为了更好的保障您的权益，请您认真阅读',
  popStarContent2: '《用户协议》',
  popStarContent3: '和',
  popStarContent4: '《隐私政策》',
  popStarContent5: '的全部内容，同意并接受全部条款后开始使用我们的产品和服务。',
  popStarDisagree: '不同意',
  popStarTitle: '温馨提示',
  privateProtocol: '《隐私权声明》',
  protocolLink: '和',
  reFetchCountDown: 's重发',
  reFetchSmsCode: '重发验证码',
  refresh: '刷新',
  resetPassword: '修改密码',
  resetPasswordSuccess: '设置成功',
  serviceProtocol: '《守望星服务条款》',
  settings: '设置',
  settingsAboutKinet: '关于守望星',
  settingsPrivacyPolicy: '隐私协议',
  settingsUserAgreement: '用户协议',
  smsCodeLogin: '验证码登录',
  tabMine: '我的',
  unregisterAccount: '注销账户',
  viewStateButtonLogin: '登录',
  viewStateButtonRefresh: '刷新一下',
  viewStateButtonRetry: '重试',
  viewStateMessageEmpty: '空空如也',
  viewStateMessageError: '加载失败',
  viewStateMessageNetworkError: '网络连接异常,请检查网络或稍后重试',
} as const;

export type MessageKey = keyof typeof builtInTexts;

/** The catalogue of translated texts: one getter per key. */
export type S = { readonly [key in MessageKey]: string };

function newCatalogue(): S {
  const catalogue = {};
  for (const key of Object.keys(builtInTexts) as MessageKey[]) {
    Object.defineProperty(catalogue, key, {
      enumerable: true,
      get: () => messageLookup.lookupMessage(key) ?? builtInTexts[key],
    });
  }
  return catalogue as S;
}

let current: S = newCatalogue();

/** The locale name a table is looked up by: the language alone when there is no country. */
function localeName(locale: Locale): string {
  return locale.countryCode ? locale.toString() : locale.languageCode;
}

// The catalogue's type and the functions that make it share the name, as pages use both.
// eslint-disable-next-line @typescript-eslint/no-redeclare
export const S = {
  /** The catalogue made by the last load. */
  get current(): S {
    return current;
  },

  /** Registers the table for `locale` and makes it the one every getter reads. */
  load(locale: Locale): S {
    const name = canonicalizedLocale(localeName(locale));
    messageLookup.initializeMessages(name);
    messageLookup.defaultLocale = name;
    current = newCatalogue();
    return current;
  },
};

const supportedLanguages = [new Locale('en'), new Locale('zh')].map((each) => each.languageCode);

/** Loads `S` for the locale the application resolved. */
export const AppLocalizationDelegate = {
  isSupported(locale: Locale | null): boolean {
    return locale !== null && supportedLanguages.includes(locale.languageCode);
  },
  load(locale: Locale): S {
    return S.load(locale);
  },
  shouldReload(): boolean {
    return false;
  },
};

export const LocalizationContext = createContext<S | null>(null);

/** `S.of(context)`: the catalogue of the nearest localisation scope. */
export function useS(): S {
  return useContext(LocalizationContext) ?? S.current;
}
