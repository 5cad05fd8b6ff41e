// AES-128-CBC with PKCS#7 over UTF-8 text, Base64 on the wire. Shared by the app and the local
// service; the key and IV are passed in so neither side reaches for the other's settings. The
// checks live here, the block cipher in a backend, so every backend refuses the same inputs.
import { base64 } from './aes_base64';

export class CipherDecodeError extends Error {
  constructor(reason: string) {
    super(`cipher text could not be decoded: ${reason}`);
    this.name = 'CipherDecodeError';
  }
}

/** One implementation of AES-128-CBC with PKCS#7 padding. */
export interface AesBackend {
  readonly name: string;
  encrypt(plain: Uint8Array, key: Uint8Array, iv: Uint8Array): Promise<Uint8Array>;
  /** `data` is whole blocks; rejects when the padding is wrong. */
  decrypt(data: Uint8Array, key: Uint8Array, iv: Uint8Array): Promise<Uint8Array>;
}

const encoder = new TextEncoder();
const strictDecoder = new TextDecoder('utf-8', { fatal: true });
function asciiKey(text: string, what: string): Uint8Array {
  const bytes = encoder.encode(text);
  if (bytes.length !== 16) throw new Error(`${what} must be 16 ASCII characters`);
  return bytes;
}

// Every call passes the same pair; its bytes are made once instead of twice per request.
let lastKeys: { key: string; iv: string; bytes: [Uint8Array, Uint8Array] } | null = null;

function keyBytes(key: string, iv: string): [Uint8Array, Uint8Array] {
  if (lastKeys?.key !== key || lastKeys.iv !== iv) {
    lastKeys = { key, iv, bytes: [asciiKey(key, 'key'), asciiKey(iv, 'iv')] };
  }
  return lastKeys.bytes;
}

/** The bytes of a cipher text given as Base64, line breaks allowed; throws `CipherDecodeError`. */
export function cipherBytes(data: unknown): Uint8Array {
  if (typeof data !== 'string') throw new CipherDecodeError('not text');
  // Line breaks are tolerated: the service may wrap its Base64 text.
  const text = data.includes('\n') || data.includes('\r') ? data.replace(/[\r\n]/g, '') : data;
  const bytes = base64.decode(text);
  if (bytes === null) throw new CipherDecodeError('not Base64');
  if (bytes.length === 0 || bytes.length % 16 !== 0) {
    throw new CipherDecodeError('length is not a whole number of blocks');
  }
  return bytes;
}

/** The text of decrypted bytes; throws `CipherDecodeError` when they are not UTF-8. */
export function utf8Text(bytes: Uint8Array): string {
  try {
    return strictDecoder.decode(bytes);
  } catch {
    throw new CipherDecodeError('not UTF-8');
  }
}

/** Text in, Base64 cipher text out, and back, over one backend. */
export class AesCbc {
  constructor(readonly backend: AesBackend) {}

  async encrypt(text: string, key: string, iv: string): Promise<string> {
    const bytes = await this.backend.encrypt(encoder.encode(text), ...keyBytes(key, iv));
    return base64.encode(bytes);
  }

  /** Fails with `CipherDecodeError` for anything that is not Base64 of a valid cipher text. */
  async decrypt(data: unknown, key: string, iv: string): Promise<string> {
    const bytes = cipherBytes(data);
    const keys = keyBytes(key, iv);
    let plain: Uint8Array;
    try {
      plain = await this.backend.decrypt(bytes, ...keys);
    } catch {
      throw new CipherDecodeError('bad padding');
    }
    return utf8Text(plain);
  }
}
