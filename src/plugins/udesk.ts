/*
 * Forwards customer-service chat calls over one shared method channel. Each method returns the
 * promise of its channel call unchanged, so a rejection reaches the caller, and a token source is
 * hashed before the `userInfo` call is made.
 */
import { Md5Util } from '@/utils/md5_util';

import { type ChannelValue, MethodChannel } from './method_channel';

const channel = new MethodChannel('velquorin/udesk');

/** The customer-service chat. */
export class Udesk {
  static init(domain: string, appId: string, appKey: string): Promise<ChannelValue> {
    return channel.invokeMethod('init', { domain, appId, appKey });
  }

  /** Sends the MD5 digest of `tokenSource`, never the text itself. */
  static userInfo(cellPhone: string, nickName: string, tokenSource: string): Promise<ChannelValue> {
    return channel.invokeMethod('userInfo', {
      cellPhone,
      nickName,
      token: Md5Util.getMd5(tokenSource),
    });
  }

  static enterChat(): Promise<ChannelValue> {
    return channel.invokeMethod('enterChat');
  }
}
