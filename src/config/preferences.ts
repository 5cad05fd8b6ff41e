import AsyncStorage from '@react-native-async-storage/async-storage';

import { secretStore } from '@/platform/secure_store/secure_store';
import type { SecretStore } from '@/platform/secure_store/types';

import { kToken } from './storage_keys';
import { WriteQueue } from './write_queue';

type Entry =
  | { type: 'bool'; value: boolean }
  | { type: 'int'; value: number }
  | { type: 'double'; value: number }
  | { type: 'string'; value: string };

// Each value is stored as text tagged with its type, so a double 30.0 still reads back as a
// double after a restart and never turns into the int 30.
function encode(entry: Entry): string {
  const value = Object.is(entry.value, -0) ? '-0' : String(entry.value);
  return `${entry.type}:${value}`;
}

function decode(text: string): Entry | null {
  const colon = text.indexOf(':');
  if (colon < 0) return null;
  const body = text.slice(colon + 1);
  switch (text.slice(0, colon)) {
    case 'bool':
      return body === 'true' || body === 'false' ? { type: 'bool', value: body === 'true' } : null;
    case 'int': {
      const value = Number(body);
      return /^-?\d+$/.test(body) && Number.isSafeInteger(value) ? { type: 'int', value } : null;
    }
    case 'double': {
      const value = Number(body);
      return body.trim() !== '' && (!Number.isNaN(value) || body === 'NaN')
        ? { type: 'double', value }
        : null;
    }
    case 'string':
      return { type: 'string', value: body };
    default:
      return null;
  }
}

const plainStore: SecretStore = {
  get: (key) => AsyncStorage.getItem(key),
  set: (key, value) => AsyncStorage.setItem(key, value),
  remove: (key) => AsyncStorage.removeItem(key),
};

/** The session token is a secret: it lives in the platform's secure storage, never in the clear. */
const secureKeys: ReadonlySet<string> = new Set([kToken]);

const storeFor = (key: string): SecretStore => (secureKeys.has(key) ? secretStore : plainStore);

/**
 * The typed preference store. Everything is read into memory when it opens, so the getters are
 * synchronous; a setter changes the value at once and returns the write to storage. A value of
 * another type than the getter's reads as absent.
 */
export class Preferences {
  private readonly writes = new WriteQueue();
  /** How often each key was changed in this window, so a reload never undoes a newer change. */
  private readonly changes = new Map<string, number>();

  private constructor(private readonly entries: Map<string, Entry>) {}

  static async open(): Promise<Preferences> {
    const entries = new Map<string, Entry>();
    const keys = await AsyncStorage.getAllKeys();
    const plain = await AsyncStorage.multiGet(keys.filter((key) => !secureKeys.has(key)));
    const secure = await Promise.all(
      [...secureKeys].map(async (key) => [key, await secretStore.get(key)] as const),
    );
    for (const [key, text] of [...plain, ...secure]) {
      // Entries in another form belong to someone else sharing the storage (the browser's).
      const entry = text === null ? null : decode(text);
      if (entry) entries.set(key, entry);
    }
    return new Preferences(entries);
  }

  getBool(key: string): boolean | null {
    const entry = this.entries.get(key);
    return entry?.type === 'bool' ? entry.value : null;
  }

  getInt(key: string): number | null {
    const entry = this.entries.get(key);
    return entry?.type === 'int' ? entry.value : null;
  }

  getDouble(key: string): number | null {
    const entry = this.entries.get(key);
    return entry?.type === 'double' ? entry.value : null;
  }

  getString(key: string): string | null {
    const entry = this.entries.get(key);
    return entry?.type === 'string' ? entry.value : null;
  }

  containsKey(key: string): boolean {
    return this.entries.has(key);
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.set(key, { type: 'bool', value });
  }

  /** Rejects values that are not whole numbers within the safe integer range. */
  setInt(key: string, value: number): Promise<void> {
    if (!Number.isSafeInteger(value)) {
      return Promise.reject(new TypeError(`${key}: ${value} is not an int`));
    }
    return this.set(key, { type: 'int', value });
  }

  setDouble(key: string, value: number): Promise<void> {
    return this.set(key, { type: 'double', value });
  }

  setString(key: string, value: string): Promise<void> {
    return this.set(key, { type: 'string', value });
  }

  remove(key: string): Promise<void> {
    this.entries.delete(key);
    this.touch(key);
    return this.writes.run(() => storeFor(key).remove(key));
  }

  /** Resolves once every write started so far has reached storage (or failed). */
  idle(): Promise<void> {
    return this.writes.idle();
  }

  /**
   * Reads `keys` from storage again, for values that another window of the app wrote since this
   * store opened. It runs after the writes already started; a key that this window changes in the
   * meantime keeps its own value.
   */
  reload(keys: readonly string[]): Promise<void> {
    const since = new Map(keys.map((key) => [key, this.changes.get(key) ?? 0]));
    return this.writes.run(async () => {
      const texts = await Promise.all(keys.map((key) => storeFor(key).get(key)));
      keys.forEach((key, index) => {
        if ((this.changes.get(key) ?? 0) !== since.get(key)) return;
        const text = texts[index];
        const entry = text === null ? null : decode(text);
        if (entry) this.entries.set(key, entry);
        else this.entries.delete(key);
      });
    });
  }

  private touch(key: string): void {
    this.changes.set(key, (this.changes.get(key) ?? 0) + 1);
  }

  private set(key: string, entry: Entry): Promise<void> {
    this.entries.set(key, entry);
    this.touch(key);
    const text = encode(entry);
    return this.writes.run(() => storeFor(key).set(key, text));
  }
}
