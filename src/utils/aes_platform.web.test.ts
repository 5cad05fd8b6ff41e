/*
 * Checks which backend the web cipher takes in a page with and without `crypto.subtle`. That
 * choice is made once, while the module is evaluated, so a replaced global `crypto` has to be in
 * place before a fresh copy is loaded. Node's own decipher then reads what the copy wrote, and the
 * copy reads it back.
 */
import { createDecipheriv, webcrypto } from 'node:crypto';

import type * as PlatformModule from './aes_platform.web';

const [key, iv] = ['k'.repeat(16), 'v'.repeat(16)];

function nodeDecrypt(base64: string): string {
  const decipher = createDecipheriv('aes-128-cbc', key, iv);
  return Buffer.concat([decipher.update(base64, 'base64'), decipher.final()]).toString('utf8');
}

/** The web file loaded afresh, with or without `crypto.subtle` in the page. */
function loadWithCrypto(crypto: Crypto | undefined): typeof PlatformModule {
  const saved = Object.getOwnPropertyDescriptor(globalThis, 'crypto');
  Object.defineProperty(globalThis, 'crypto', { value: crypto, configurable: true });
  try {
    let loaded: typeof PlatformModule | undefined;
    // A registry of its own makes the top-level choice run again; a cached copy would keep the
    // backend of an earlier row.
    jest.isolateModules(() => {
      loaded = jest.requireActual<typeof PlatformModule>('./aes_platform.web');
    });
    return loaded!;
  } finally {
    // Restoring this early is fine for the choice: the backend was handed its `subtle` during the
    // load.
    if (saved) Object.defineProperty(globalThis, 'crypto', saved);
  }
}

describe('the web cipher', () => {
  it.each([
    ['a secure page', webcrypto as unknown as Crypto, 'webcrypto'],
    ['a page without crypto.subtle', { getRandomValues: () => null } as unknown as Crypto, 'noble'],
    ['a page without crypto', undefined, 'noble'],
  ])('on %s picks its backend, which writes what Node reads', async (_name, crypto, backend) => {
    const { platformAes } = loadWithCrypto(crypto);
    expect(platformAes.backend.name).toBe(backend);
    const sealed = await platformAes.encrypt('守望星 {"a":1}', key, iv);
    expect(nodeDecrypt(sealed)).toBe('守望星 {"a":1}');
    await expect(platformAes.decrypt(sealed, key, iv)).resolves.toBe('守望星 {"a":1}');
  });
});
