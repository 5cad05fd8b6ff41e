import { type NodeStyleCrypto, nodeStyleBackend } from './aes_backends';
import { AesCbc, type AesBackend } from './aes_cbc';
import { nobleBackend } from './aes_noble';

// react-native-quick-crypto is a native module: a build without it (Expo Go) falls back to
// the JavaScript cipher instead of failing every request.
function nativeBackend(): AesBackend {
  try {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const quick = require('react-native-quick-crypto') as NodeStyleCrypto;
    return nodeStyleBackend('quick-crypto', quick);
  } catch {
    return nobleBackend;
  }
}

export const platformAes = new AesCbc(nativeBackend());
