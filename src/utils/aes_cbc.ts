// AES-128-CBC with PKCS#7 over UTF-8 text, Base64 on the wire. Shared by the app and the
// local service; the key and IV are passed in so neither side reaches for the other's settings.
import { cbc } from '@noble/ciphers/aes.js';

export class CipherDecodeError extends Error {
  constructor(reason: string) {
    super(`cipher text could not be decoded: ${reason}`);
    this.name = 'CipherDecodeError';
  }
}

const encoder = new TextEncoder();
const strictDecoder = new TextDecoder('utf-8', { fatal: true });

function asciiKey(text: string, what: string): Uint8Array {
  const bytes = encoder.encode(text);
  if (bytes.length !== 16) throw new Error(`${what} must be 16 ASCII characters`);
  return bytes;
}

const base64Pattern = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) {
    binary += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array {
  // Line breaks are tolerated: the service may wrap its Base64 text.
  const compact = text.replace(/[\r\n]/g, '');
  if (!base64Pattern.test(compact)) throw new CipherDecodeError('not Base64');
  const binary = atob(compact);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

export function aesEncrypt(text: string, key: string, iv: string): string {
  const cipher = cbc(asciiKey(key, 'key'), asciiKey(iv, 'iv'));
  return toBase64(cipher.encrypt(encoder.encode(text)));
}

/** Throws `CipherDecodeError` for anything that is not Base64 of a validly padded cipher text. */
export function aesDecrypt(data: string, key: string, iv: string): string {
  const bytes = fromBase64(data);
  if (bytes.length === 0 || bytes.length % 16 !== 0) {
    throw new CipherDecodeError('length is not a whole number of blocks');
  }
  let plain: Uint8Array;
  try {
    plain = cbc(asciiKey(key, 'key'), asciiKey(iv, 'iv')).decrypt(bytes);
  } catch {
    throw new CipherDecodeError('bad padding');
  }
  try {
    return strictDecoder.decode(plain);
  } catch {
    throw new CipherDecodeError('not UTF-8');
  }
}
