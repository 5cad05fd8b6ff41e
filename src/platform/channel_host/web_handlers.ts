// The browser's answers to the app's native channels: device facts from the navigator and the
// screen, sharing through the Web Share API, the customer-service contact in a new window, and
// WeChat and QQ sign-in through the development service's stand-in.
import Constants from 'expo-constants';

import { settings } from '@/config/settings';
import { kAppConfig } from '@/config/storage_keys';
import { StorageManager } from '@/config/storage_manager';

import { webShare } from '@/platform/share/share_host.web';

import { ChannelError } from './channel_error';
import { StandInKind, standInSignIn } from './stand_in_sign_in';
import type { ChannelMap, ChannelValue, MethodHandlers } from './types';

/** What "share" answers in the browser. */
export const WebShareResult = { shared: 0, copied: 1, cancelled: 2 } as const;

function appVersion(): string {
  const version = Constants.expoConfig?.version;
  if (!version) throw new ChannelError('unavailable', 'the web build carries no app version');
  return version;
}

function commonInfo(): ChannelMap {
  const ratio = window.devicePixelRatio || 1;
  return {
    appVersion: appVersion(),
    channel: 'web',
    language: navigator.language,
    model: navigator.platform,
    osVersion: navigator.userAgent,
    resolution: `${Math.round(screen.width * ratio)}x${Math.round(screen.height * ratio)}`,
  };
}

const text = (value: ChannelValue | undefined): string | undefined =>
  typeof value === 'string' && value !== '' ? value : undefined;

const shareResults = {
  shared: WebShareResult.shared,
  copied: WebShareResult.copied,
  cancelled: WebShareResult.cancelled,
};

async function share(args: ChannelValue): Promise<number> {
  const map = (args ?? {}) as ChannelMap;
  const data = { title: text(map.title), text: text(map.content), url: text(map.url) };
  const copy = [data.title, data.text, data.url].filter(Boolean).join('\n');
  try {
    return shareResults[await webShare(data, copy)];
  } catch (error) {
    throw new ChannelError('unavailable', String((error as Error).message));
  }
}

/** Only the service that served this page may stand in for WeChat and QQ. */
const signIn = (kind: StandInKind) => () =>
  standInSignIn(kind, settings.serviceEndpoint ? null : (globalThis.location?.origin ?? null));

/** The contact the service's configuration names, else the build's default QQ contact. */
function customerServiceLink(): string {
  const config = StorageManager.localStorage.getItem(kAppConfig);
  const cached = typeof config === 'object' && config !== null && !Array.isArray(config);
  const contact = cached ? config.customerServiceContact : null;
  const kind = cached ? config.customerServiceType : null;
  if (typeof contact !== 'string' || contact === '') return qqLink(settings.customerServiceContact);
  switch (kind) {
    case 1:
      return `tel:${encodeURIComponent(contact)}`;
    case 3:
      throw new ChannelError('unavailable', 'a WeChat contact cannot be opened from the web app');
    default:
      return qqLink(contact);
  }
}

const qqLink = (uin: string): string =>
  `https://wpa.qq.com/msgrd?v=3&uin=${encodeURIComponent(uin)}&site=qq&menu=yes`;

function enterChat(): null {
  const opened = window.open(customerServiceLink(), '_blank');
  if (!opened) throw new ChannelError('unavailable', 'the browser blocked the chat window');
  opened.opener = null;
  return null;
}

const nothing = (): null => null;

export const webHandlers: MethodHandlers = {
  'velquorin/account/login': nothing,
  'velquorin/account/logout': nothing,

  'velquorin/platforminfo/commonInfo': commonInfo,
  'velquorin/platforminfo/appVersion': appVersion,
  // The browser asks for the location permission itself when the position is first read.
  'velquorin/platforminfo/needToShowPermissionRequest': () => true,
  'velquorin/platforminfo/locationPermissionGranted': nothing,
  // A served web build is always the newest one.
  'velquorin/platforminfo/hasNewVersion': () => false,
  'velquorin/platforminfo/checkAppVersion': nothing,
  // No battery optimisation, auto-start or background-running settings exist in a browser.
  'velquorin/platforminfo/getAndroidSDKVersion': () => false,
  'velquorin/platforminfo/isAlreadyIgnore': () => true,
  'velquorin/platforminfo/ignoreBatteryRequest': nothing,
  'velquorin/platforminfo/autoStartPermissionRequest': () => false,
  'velquorin/platforminfo/needBackGroundRunRequest': nothing,

  'velquorin/udesk/init': nothing,
  'velquorin/udesk/userInfo': nothing,
  'velquorin/udesk/enterChat': enterChat,

  'velquorin/umeng/init': nothing,
  'velquorin/umeng/share': share,
  'velquorin/umeng/wechatLogin': signIn(StandInKind.wechat),
  'velquorin/umeng/qqLogin': signIn(StandInKind.qq),
};
