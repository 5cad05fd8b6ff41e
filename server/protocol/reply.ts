import { aesEncrypt } from '@/utils/aes_cbc';

import type { CipherKeys } from './envelope';
import { defaultMessage, ReplyCode, type ReplyCodeText } from './reply_codes';

export interface RespDataJson {
  returnCode: string;
  returnMsg: string;
  data: unknown;
  cost: number;
}

export function successReply(data: unknown, cost: number): RespDataJson {
  return {
    returnCode: ReplyCode.success,
    returnMsg: defaultMessage(ReplyCode.success),
    data,
    cost,
  };
}

export function refusalReply(code: ReplyCodeText, message: string, cost: number): RespDataJson {
  return { returnCode: code, returnMsg: message, data: null, cost };
}

export function encryptReply(reply: RespDataJson, keys: CipherKeys): string {
  return aesEncrypt(JSON.stringify(reply), keys.aesKey, keys.aesIv);
}
