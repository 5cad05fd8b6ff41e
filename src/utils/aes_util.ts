import { settings } from '@/config/settings';

import { platformAes } from './aes_platform';

export interface AesKeys {
  /** 16 ASCII characters; the build setting when not given. */
  aesKey?: string;
  /** 16 ASCII characters; the build setting when not given. */
  iv?: string;
}

/** AES-128-CBC with PKCS#7 over the UTF-8 bytes of a text; Base64 cipher text. */
export class AesUtil {
  static async encrypt(text: string, { aesKey, iv }: AesKeys = {}): Promise<string> {
    return platformAes.encrypt(text, aesKey ?? settings.aesKey, iv ?? settings.aesIv);
  }

  /** Fails with `CipherDecodeError` for anything that is not the text of a valid cipher text. */
  static async decrypt(data: unknown, { aesKey, iv }: AesKeys = {}): Promise<string> {
    return platformAes.decrypt(data, aesKey ?? settings.aesKey, iv ?? settings.aesIv);
  }
}
