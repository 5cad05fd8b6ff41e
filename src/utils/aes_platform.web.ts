import { nobleBackend, webCryptoBackend } from './aes_backends';
import { AesCbc, type AesBackend } from './aes_cbc';

// Pages served over plain http from another host have no `crypto.subtle`.
const subtle: SubtleCrypto | undefined = globalThis.crypto?.subtle;
const backend: AesBackend = subtle ? webCryptoBackend(subtle) : nobleBackend;

export const platformAes = new AesCbc(backend);
