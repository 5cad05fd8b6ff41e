// A device-facts map as the native platform-information bridge answers it, and a host that
// answers the two bridge calls every request makes.
import type { MethodHandlers } from '@/platform/channel_host/types';
import type { ChannelMap, ChannelValue } from '@/plugins/method_channel';

import { installTestHost, type TestHost } from '../../../scripts/jest/test_host';

export const deviceFacts: ChannelMap = {
  androidId: '9774d56d682e549c',
  appVersion: '2.0.1',
  appVersionNo: 201,
  brand: 'HUAWEI',
  channel: 'official',
  deviceId: 'dev-4411',
  gps: '1',
  idfa: '',
  idfv: '',
  imei1: '860000000000001',
  imei2: '860000000000002',
  imsi1: '460000000000001',
  imsi2: '',
  ip: '192.168.1.20',
  language: 'zh',
  wifiMac: '02:00:00:00:00:00',
  model: 'ELS-AN00',
  networkTypeName: 1,
  osType: 1,
  osVersion: '12',
  packageName: 'com.velquorin.app',
  resolution: '1200x2640',
  btMac: '02:00:00:00:00:01',
  deviceModel: 'P40 Pro',
  extraIp: '203.0.113.7',
  oaid: '00000000-0000-0000-0000-000000000000',
};

export interface BridgeAnswers {
  commonInfo?: () => ChannelValue | undefined;
  appVersion?: () => ChannelValue | undefined;
}

/** `more` answers further methods beside the two of every request. */
export function installDeviceHost(
  { commonInfo = () => deviceFacts, appVersion = () => '2.0.1' }: BridgeAnswers = {},
  more: MethodHandlers = {},
): TestHost {
  return installTestHost({
    'velquorin/platforminfo/commonInfo': commonInfo,
    'velquorin/platforminfo/appVersion': appVersion,
    ...more,
  });
}
