// Replies are encrypted by the platform's AES (OpenSSL through Node): the same AES-128-CBC with
// PKCS#7 and Base64 as the shared cipher module, which still reads every request. A day's track is
// half a megabyte of JSON; the shared pure-JavaScript cipher needs 15-25 ms for it, OpenSSL about 3.
import { createCipheriv } from 'node:crypto';

import type { CipherKeys } from './envelope';

export function encryptText(text: string, keys: CipherKeys): string {
  const cipher = createCipheriv(
    'aes-128-cbc',
    Buffer.from(keys.aesKey, 'latin1'),
    Buffer.from(keys.aesIv, 'latin1'),
  );
  return Buffer.concat([cipher.update(text, 'utf8'), cipher.final()]).toString('base64');
}
