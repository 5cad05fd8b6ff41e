// Helpers for the tests that drive the app's own `DataRequestManager` against a running service.
import {
  kCity,
  kCustomerId,
  kDistrict,
  kLatitude,
  kLoginName,
  kLongitude,
  kProvince,
  kToken,
} from '@/config/storage_keys';
import { StorageManager } from '@/config/storage_manager';
import { DataRequestManager } from '@/data/data_request_manager';
import { LoginType } from '@/data/model/login_type';
import type { User } from '@/data/model/user';
import { NotSuccessException, UnAuthorizedException } from '@/data/net/exceptions';
import { http } from '@/data/net/http';
import { innerError } from '@/data/net/client_error';
import { installDeviceHost } from '@/data/testing/device_facts';
import { setDebugPrint, silentDebugPrint } from '@/utils/log';

import { freshStorage } from '../../scripts/jest/fresh_storage';
import type { MethodHandler } from '@/platform/channel_host/types';

import { type ShareLoginAnswer, ThirdPartyKind } from '../auth/third_party';
import { startTestService, type TestService, type TestServiceOptions } from './test_service';

/** Starts a service and points the app's client at it. */
export async function startForApp(options: TestServiceOptions = {}): Promise<TestService> {
  setDebugPrint(silentDebugPrint);
  const service = await startTestService(options);
  http.setBaseUrl(`${service.url}/i/a`);
  return service;
}

/** A fresh install: empty stores, the device bridge answering. */
export async function freshApp(): Promise<void> {
  await freshStorage();
  installDeviceHost();
}

const prefs = () => StorageManager.sharedPreferences;

/** Keeps the sign-in facts as the app does after a sign-in, so later requests carry them. */
export async function keepSession(user: User): Promise<void> {
  await prefs().setInt(kCustomerId, user.customerId!);
  await prefs().setString(kLoginName, user.mobileNo!);
  await prefs().setString(kToken, user.token!);
}

export async function forgetSession(): Promise<void> {
  await prefs().remove(kCustomerId);
  await prefs().remove(kLoginName);
  await prefs().remove(kToken);
}

/** The device's last own fix, as the position model stores it. */
export async function setPosition(
  latitude: number,
  longitude: number,
  province = '上海市',
  city = '上海市',
  district = '徐汇区',
): Promise<void> {
  await prefs().setDouble(kLatitude, latitude);
  await prefs().setDouble(kLongitude, longitude);
  await prefs().setString(kProvince, province);
  await prefs().setString(kCity, city);
  await prefs().setString(kDistrict, district);
}

/** The last verification code the service "texted" to the number. */
export async function outboxCode(service: TestService, mobileNo: string): Promise<string> {
  const messages = service.server.outbox.list(mobileNo).filter((m) => m.kind === 'verifyCode');
  const code = messages.at(-1)?.code;
  if (!code) throw new Error(`no code was sent to ${mobileNo}`);
  return code;
}

export async function passwordSignIn(mobileNo: string, password: string): Promise<User> {
  const user = await DataRequestManager.login(LoginType.password, mobileNo, { password });
  await keepSession(user);
  return user;
}

/** Asks for a code, reads it from the outbox and signs in with it (registering a new number). */
export async function smsSignIn(service: TestService, mobileNo: string): Promise<User> {
  await DataRequestManager.getSmsCode(mobileNo);
  const verifyCode = await outboxCode(service, mobileNo);
  const user = await DataRequestManager.login(LoginType.sms, mobileNo, { verifyCode });
  await keepSession(user);
  return user;
}

export type Failure = { refused: string; message: string } | 'unauthorised' | 'other';

/** How a call failed, as the app's callers see it. */
export async function failureOf(call: Promise<unknown>): Promise<Failure> {
  try {
    await call;
  } catch (error) {
    const inner = innerError(error);
    if (inner instanceof UnAuthorizedException) return 'unauthorised';
    if (inner instanceof NotSuccessException) {
      return { refused: inner.respData.returnCode ?? '', message: inner.respData.returnMsg ?? '' };
    }
    return 'other';
  }
  throw new Error('the call succeeded');
}

let serial = 0;

/** A number no other test of the file has used. */
export function freshNumber(): string {
  serial += 1;
  return `1390000${String(serial).padStart(4, '0')}`;
}

/**
 * What the WeChat or QQ SDK would hand the app: a fresh access token from the service's own
 * stand-in provider, for its default user of the kind or for `openid`.
 */
export function standInAuthorize(
  service: TestService,
  kind: ThirdPartyKind,
  openid?: string,
): ShareLoginAnswer {
  const { standIn } = service.server;
  if (!standIn) throw new Error('the stand-in provider exists only in development mode');
  return standIn.authorize(kind, service.server.service.deps.now(), openid);
}

/**
 * The device bridge, and WeChat and QQ sign-in answering as their SDKs would: with a token of the
 * service's stand-in for its default user of the kind, unless a test gives another answer.
 */
export function installSignInHost(
  service: TestService,
  { wechat, qq }: { wechat?: MethodHandler; qq?: MethodHandler } = {},
): void {
  installDeviceHost(
    {},
    {
      'velquorin/umeng/wechatLogin':
        wechat ?? (() => standInAuthorize(service, ThirdPartyKind.wechat)),
      'velquorin/umeng/qqLogin': qq ?? (() => standInAuthorize(service, ThirdPartyKind.qq)),
    },
  );
}
