// The browser offers nothing safer than the origin's own storage.
import type { SecretStore } from './types';

export const secretStore: SecretStore = {
  async get(key) {
    return window.localStorage.getItem(key);
  },
  async set(key, value) {
    window.localStorage.setItem(key, value);
  },
  async remove(key) {
    window.localStorage.removeItem(key);
  },
};
