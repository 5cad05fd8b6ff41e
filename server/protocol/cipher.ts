// The service's side of the cipher: the platform's AES (OpenSSL through Node), with the same
// checks as the app's. A day's track is half a megabyte of JSON; the pure-JavaScript cipher
// needs 15-25 ms for it, OpenSSL about 3.
import { createCipheriv, createDecipheriv, createSecretKey, type KeyObject } from 'node:crypto';

import { cipherBytes, CipherDecodeError, utf8Text } from '@/utils/aes_cbc';

import type { CipherKeys } from './envelope';

// A service has one key pair; its key object and IV are made once instead of on every request.
let last: { keys: string; buffers: [KeyObject, Buffer] } | null = null;

function buffersOf({ aesKey, aesIv }: CipherKeys): [KeyObject, Buffer] {
  const keys = `${aesKey}\n${aesIv}`;
  if (last?.keys !== keys) {
    const key = createSecretKey(Buffer.from(aesKey, 'latin1'));
    last = { keys, buffers: [key, Buffer.from(aesIv, 'latin1')] };
  }
  return last.buffers;
}

export function encryptText(text: string, keys: CipherKeys): string {
  const cipher = createCipheriv('aes-128-cbc', ...buffersOf(keys));
  return Buffer.concat([cipher.update(text, 'utf8'), cipher.final()]).toString('base64');
}

/** Throws `CipherDecodeError` for anything that is not Base64 of a valid cipher text. */
export function decryptText(data: string, keys: CipherKeys): string {
  const bytes = cipherBytes(data);
  const decipher = createDecipheriv('aes-128-cbc', ...buffersOf(keys));
  let plain: Buffer;
  try {
    plain = Buffer.concat([decipher.update(bytes), decipher.final()]);
  } catch {
    throw new CipherDecodeError('bad padding');
  }
  return utf8Text(plain);
}
