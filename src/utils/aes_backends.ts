// The platforms' own AES-128-CBC backends; the JavaScript fallback is in `aes_noble.ts`.
import type { AesBackend } from './aes_cbc';

/** The browser's cipher; `subtle` exists only in secure contexts (https and loopback). */
export function webCryptoBackend(subtle: SubtleCrypto): AesBackend {
  // Importing a key costs about as much as a small request's whole cipher work: once per key.
  const keys = new Map<string, Promise<CryptoKey>>();
  const keyOf = (key: Uint8Array) => {
    const id = String.fromCharCode(...key);
    let imported = keys.get(id);
    if (!imported) {
      imported = subtle.importKey('raw', key as BufferSource, 'AES-CBC', false, [
        'encrypt',
        'decrypt',
      ]);
      keys.set(id, imported);
    }
    return imported;
  };
  return {
    name: 'webcrypto',
    encrypt: async (plain, key, iv) =>
      new Uint8Array(
        await subtle.encrypt(
          { name: 'AES-CBC', iv: iv as BufferSource },
          await keyOf(key),
          plain as BufferSource,
        ),
      ),
    decrypt: async (data, key, iv) =>
      new Uint8Array(
        await subtle.decrypt(
          { name: 'AES-CBC', iv: iv as BufferSource },
          await keyOf(key),
          data as BufferSource,
        ),
      ),
  };
}

interface StreamCipher {
  update(data: Uint8Array): Uint8Array;
  final(): Uint8Array;
}

/** The part of Node's crypto module that react-native-quick-crypto also offers. */
export interface NodeStyleCrypto {
  createCipheriv(algorithm: 'aes-128-cbc', key: Uint8Array, iv: Uint8Array): StreamCipher;
  createDecipheriv(algorithm: 'aes-128-cbc', key: Uint8Array, iv: Uint8Array): StreamCipher;
}

function joined(head: Uint8Array, tail: Uint8Array): Uint8Array {
  if (tail.length === 0) return head;
  const out = new Uint8Array(head.length + tail.length);
  out.set(head);
  out.set(tail, head.length);
  return out;
}

/** OpenSSL behind Node's cipher calls: Node itself, or react-native-quick-crypto on a phone. */
export function nodeStyleBackend(name: string, crypto: NodeStyleCrypto): AesBackend {
  return {
    name,
    encrypt: async (plain, key, iv) => {
      const cipher = crypto.createCipheriv('aes-128-cbc', key, iv);
      return joined(cipher.update(plain), cipher.final());
    },
    decrypt: async (data, key, iv) => {
      const decipher = crypto.createDecipheriv('aes-128-cbc', key, iv);
      return joined(decipher.update(data), decipher.final());
    },
  };
}
