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

// Base64 by table: the platforms' btoa/atob go through binary strings and are many times slower
// than the cipher itself on large replies.
const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const encodeTable = encoder.encode(alphabet);
const invalid = 255;
const decodeTable = new Uint8Array(256).fill(invalid);
for (let i = 0; i < alphabet.length; i++) decodeTable[alphabet.charCodeAt(i)] = i;
const asciiDecoder = new TextDecoder();
const [cr, lf, pad] = [13, 10, 61];

function toBase64(bytes: Uint8Array): string {
  const out = new Uint8Array(Math.ceil(bytes.length / 3) * 4);
  let o = 0;
  let i = 0;
  for (; i + 2 < bytes.length; i += 3) {
    const n = (bytes[i] << 16) | (bytes[i + 1] << 8) | bytes[i + 2];
    out[o++] = encodeTable[n >> 18];
    out[o++] = encodeTable[(n >> 12) & 63];
    out[o++] = encodeTable[(n >> 6) & 63];
    out[o++] = encodeTable[n & 63];
  }
  if (i < bytes.length) {
    const two = i + 1 < bytes.length;
    const n = (bytes[i] << 16) | (two ? bytes[i + 1] << 8 : 0);
    out[o++] = encodeTable[n >> 18];
    out[o++] = encodeTable[(n >> 12) & 63];
    out[o++] = two ? encodeTable[(n >> 6) & 63] : pad;
    out[o++] = pad;
  }
  return asciiDecoder.decode(out);
}

function fromBase64(text: string): Uint8Array {
  const chars = encoder.encode(text);
  // Line breaks are tolerated: the service may wrap its Base64 text.
  let length = 0;
  for (let i = 0; i < chars.length; i++) {
    const c = chars[i];
    if (c !== cr && c !== lf) chars[length++] = c;
  }
  if (length % 4 !== 0) throw new CipherDecodeError('not Base64');
  const padding = length > 0 && chars[length - 1] === pad ? (chars[length - 2] === pad ? 2 : 1) : 0;
  const out = new Uint8Array((length / 4) * 3 - padding);
  let o = 0;
  for (let i = 0; i < length; i += 4) {
    const last = i + 4 === length;
    const a = decodeTable[chars[i]];
    const b = decodeTable[chars[i + 1]];
    const c = last && padding === 2 ? 0 : decodeTable[chars[i + 2]];
    const d = last && padding > 0 ? 0 : decodeTable[chars[i + 3]];
    // Every valid digit is below 64, so one test catches any invalid one.
    if ((a | b | c | d) > 63) throw new CipherDecodeError('not Base64');
    const n = (a << 18) | (b << 12) | (c << 6) | d;
    out[o++] = n >> 16;
    if (o < out.length) out[o++] = (n >> 8) & 255;
    if (o < out.length) out[o++] = n & 255;
  }
  return out;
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
