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

/** Encrypts a text, or the text of UTF-8 pieces written one after another. */
export function encryptText(
  text: string | readonly (string | Uint8Array)[],
  keys: CipherKeys,
): string {
  const cipher = createCipheriv('aes-128-cbc', ...buffersOf(keys));
  const sealed: Buffer[] = [];
  for (const piece of typeof text === 'string' ? [text] : text) {
    sealed.push(typeof piece === 'string' ? cipher.update(piece, 'utf8') : cipher.update(piece));
  }
  sealed.push(cipher.final());
  return Buffer.concat(sealed).toString('base64');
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
