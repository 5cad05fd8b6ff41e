// Stands in for the platform's secure storage under jest.
import type { SecretStore } from '../../src/platform/secure_store/types';

export const memorySecrets = new Map<string, string>();

export const secretStore: SecretStore = {
  async get(key) {
    return memorySecrets.get(key) ?? null;
  },
  async set(key, value) {
    memorySecrets.set(key, value);
  },
  async remove(key) {
    memorySecrets.delete(key);
  },
};
