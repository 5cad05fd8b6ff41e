// Stands in for the native half of expo-secure-store under jest, so the library's own JavaScript
// (its key and value checks) runs as on a phone. Like the keychain, it files each entry under
// its service and key and keeps the accessibility it was written with.
export interface KeychainEntry {
  value: string;
  keychainAccessible: number | undefined;
}

interface Options {
  keychainService?: string;
  keychainAccessible?: number;
}

export const keychain = new Map<string, KeychainEntry>();

const entryKey = (key: string, { keychainService = 'app' }: Options) => `${keychainService}/${key}`;

const ExpoSecureStore = {
  // The iOS module's values of the accessibility constants.
  AFTER_FIRST_UNLOCK: 0,
  AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY: 1,
  ALWAYS: 2,
  WHEN_PASSCODE_SET_THIS_DEVICE_ONLY: 3,
  ALWAYS_THIS_DEVICE_ONLY: 4,
  WHEN_UNLOCKED: 5,
  WHEN_UNLOCKED_THIS_DEVICE_ONLY: 6,
  async getValueWithKeyAsync(key: string, options: Options): Promise<string | null> {
    return keychain.get(entryKey(key, options))?.value ?? null;
  },
  async setValueWithKeyAsync(value: string, key: string, options: Options): Promise<void> {
    keychain.set(entryKey(key, options), { value, keychainAccessible: options.keychainAccessible });
  },
  async deleteValueWithKeyAsync(key: string, options: Options): Promise<void> {
    keychain.delete(entryKey(key, options));
  },
};

export default ExpoSecureStore;
