import { boolAnswer, mapAnswer, textAnswer } from './channel_answer';
import { type ChannelMap, type ChannelValue, MethodChannel } from './method_channel';

const channel = new MethodChannel('velquorin/platforminfo');

async function ask(method: string): Promise<ChannelValue> {
  return channel.invokeMethod(method);
}

const askBool = async (method: string): Promise<boolean> =>
  boolAnswer(`${channel.name} ${method}`, await ask(method));

/** Device facts, the app version, version checks and the background-running settings. */
export class PlatformInfo {
  /** The device facts, or null when the native side answers nothing. */
  static async commonInfo(): Promise<ChannelMap | null> {
    const answer = await ask('commonInfo');
    return answer === null ? null : mapAnswer(`${channel.name} commonInfo`, answer);
  }

  /** The version text; null when the native side answers nothing (the header then says null). */
  static async appVersion(): Promise<string | null> {
    const answer = await ask('appVersion');
    return answer === null ? null : textAnswer(`${channel.name} appVersion`, answer);
  }

  static needToShowPermissionRequest(): Promise<boolean> {
    return askBool('needToShowPermissionRequest');
  }

  static locationPermGranted(): Promise<ChannelValue> {
    return ask('locationPermissionGranted');
  }

  static hasNewVersion(): Promise<ChannelValue> {
    return ask('hasNewVersion');
  }

  static checkAppVersion(): Promise<ChannelValue> {
    return ask('checkAppVersion');
  }

  static getAndroidSDKVersion(): Promise<boolean> {
    return askBool('getAndroidSDKVersion');
  }

  /** True when the app is already exempt from battery optimisation. */
  static isIgnoredBattery(): Promise<boolean> {
    return askBool('isAlreadyIgnore');
  }

  static ignoreBatteryRequestRequest(): Promise<ChannelValue> {
    return ask('ignoreBatteryRequest');
  }

  static needAutoStartPermissionRequest(): Promise<boolean> {
    return askBool('autoStartPermissionRequest');
  }

  static needBackGroundRunRequest(): Promise<ChannelValue> {
    return ask('needBackGroundRunRequest');
  }
}
