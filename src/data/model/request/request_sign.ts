// The parts of the envelope both sides compute the same way; free of app imports so the local
// service can share them.
import { Md5Util } from '@/utils/md5_util';

/** The product identifier of every envelope. */
export const productId = 'Lomavista';
export const protocolVersion = '1.0';

/** MD5 of ua, call, timeStamp and the signing constant, joined by single ampersands. */
export function requestSign(ua: string, call: string, timeStamp: string, secret: string): string {
  return Md5Util.getMd5(`${ua}&${call}&${timeStamp}&${secret}`);
}
