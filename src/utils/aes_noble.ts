// The fallback AES-128-CBC backend, apart from the platforms' own so a web build that has
// `crypto.subtle` never loads it.
import { cbc } from '@noble/ciphers/aes.js';

import type { AesBackend } from './aes_cbc';

/** Pure JavaScript: runs everywhere, and many times slower than a platform cipher. */
export const nobleBackend: AesBackend = {
  name: 'noble',
  encrypt: async (plain, key, iv) => cbc(key, iv).encrypt(plain),
  decrypt: async (data, key, iv) => cbc(key, iv).decrypt(data),
};
