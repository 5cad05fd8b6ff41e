import { settings } from '@/config/settings';
import { AesUtil } from '@/utils/aes_util';
import { debugPrintLazy } from '@/utils/log';

import { jsonEncode, type JsonMap } from '../../json/json_text';
import { maskSecrets } from '../../net/log_mask';
import { Args } from './args';
import { Header } from './header';
import { productId, protocolVersion, requestSign } from './request_sign';

export interface BRequestOptions {
  body?: JsonMap | null;
  /** The number the operation concerns, when it is not the signed-in one. */
  mobileNo?: string | null;
}

/** The request envelope: one per post, signed when it is built. */
export class BRequest {
  readonly ua = productId;
  readonly version = protocolVersion;
  /** Whole milliseconds since the epoch at construction. */
  readonly timeStamp: string;
  readonly sign: string;
  readonly args: Args;

  constructor(
    readonly call: string,
    { body = null, mobileNo = null }: BRequestOptions = {},
  ) {
    this.timeStamp = String(Date.now());
    this.sign = requestSign(this.ua, call, this.timeStamp, settings.signSecret);
    this.args = new Args(body, new Header(mobileNo));
  }

  /** Fills the device and sign-in facts; the time and signature stay those of construction. */
  async loadData(): Promise<BRequest> {
    await this.args.loadData();
    return this;
  }

  toJson(): JsonMap {
    return {
      ua: this.ua,
      timeStamp: this.timeStamp,
      sign: this.sign,
      call: this.call,
      args: this.args.toJson(),
      version: this.version,
    };
  }

  /** The cipher text that goes on the wire. */
  async encryptData(): Promise<string> {
    const text = jsonEncode(this.toJson());
    debugPrintLazy(() => `params -> ${maskSecrets(text)}`);
    return AesUtil.encrypt(text);
  }
}
