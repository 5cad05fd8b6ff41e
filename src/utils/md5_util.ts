import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';

export class Md5Util {
  /** MD5 of the UTF-8 bytes of `text`, as 32 lowercase hexadecimal digits. */
  static getMd5(text: string): string {
    return bytesToHex(md5(utf8ToBytes(text)));
  }
}
