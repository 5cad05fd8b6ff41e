import { webCryptoBackend } from './aes_backends';
import { AesCbc, type AesBackend } from './aes_cbc';

/** The JavaScript cipher, loaded (a bundle chunk of its own) only when a page first needs it. */
function deferredNoble(): AesBackend {
  let loading: Promise<AesBackend> | null = null;
  const backend = () => (loading ??= import('./aes_noble').then((module) => module.nobleBackend));
  return {
    name: 'noble',
    encrypt: async (plain, key, iv) => (await backend()).encrypt(plain, key, iv),
    decrypt: async (data, key, iv) => (await backend()).decrypt(data, key, iv),
  };
}

// Pages served over plain http from another host have no `crypto.subtle`.
const subtle: SubtleCrypto | undefined = globalThis.crypto?.subtle;
const backend: AesBackend = subtle ? webCryptoBackend(subtle) : deferredNoble();

export const platformAes = new AesCbc(backend);
