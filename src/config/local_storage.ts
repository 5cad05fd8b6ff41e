import { documentFiles } from '@/platform/files/files';
import type { DocumentFiles } from '@/platform/files/types';
import { debugPrint } from '@/utils/log';

import { WriteQueue } from './write_queue';

export type JsonValue =
  null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue };

interface HasToJson {
  toJson(): unknown;
}

const hasToJson = (value: unknown): value is HasToJson =>
  typeof value === 'object' && value !== null && typeof (value as HasToJson).toJson === 'function';

/** The JSON form of a value; records contribute what their `toJson` gives. */
function toJsonValue(value: unknown): JsonValue {
  const text = JSON.stringify(value, (_key, item: unknown) =>
    hasToJson(item) ? item.toJson() : item,
  );
  if (text === undefined) throw new TypeError('the value has no JSON form');
  return JSON.parse(text) as JsonValue;
}

function parseDocument(text: string): Map<string, JsonValue> | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return null;
  return new Map(Object.entries(parsed as Record<string, JsonValue>));
}

const openStores = new Map<string, LocalStorage>();

/**
 * A JSON document store: one JSON object in one file of the documents directory, named like the
 * store. Reads come from memory; every change rewrites the whole file.
 */
export class LocalStorage {
  /** Resolves once the file has been read; until then every item reads as absent. */
  readonly ready: Promise<void>;

  private items = new Map<string, JsonValue>();
  private loaded = false;
  /** Counts this window's changes, so a reload never undoes a newer one. */
  private revision = 0;
  private early: ((items: Map<string, JsonValue>) => void)[] = [];
  private readonly writes = new WriteQueue();
  private readonly pendingName: string;

  private constructor(
    readonly name: string,
    private readonly files: DocumentFiles,
  ) {
    this.pendingName = `${name}.tmp`;
    this.ready = this.writes.run(() => this.load());
  }

  /** The store of that name; opening the same name again gives the same instance. */
  static open(name: string): LocalStorage {
    let store = openStores.get(name);
    if (!store) {
      store = new LocalStorage(name, documentFiles);
      openStores.set(name, store);
    }
    return store;
  }

  /**
   * Waits for the writes of every open store and forgets them, so the next open reads its file
   * again, as after a restart.
   */
  static async closeAll(): Promise<void> {
    const stores = [...openStores.values()];
    openStores.clear();
    await Promise.all(stores.map((store) => store.idle()));
  }

  getItem(key: string): JsonValue | null {
    return this.items.get(key) ?? null;
  }

  /** Stores the JSON form of `value`; rejects, changing nothing, when it has none. */
  setItem(key: string, value: unknown): Promise<void> {
    let json: JsonValue;
    try {
      json = toJsonValue(value);
    } catch (error) {
      return Promise.reject(error);
    }
    return this.change((items) => items.set(key, json));
  }

  deleteItem(key: string): Promise<void> {
    return this.change((items) => items.delete(key));
  }

  /** Resolves once every write started so far has reached the file (or failed). */
  idle(): Promise<void> {
    return this.writes.idle();
  }

  /**
   * Reads the file again, for a document that another window of the app wrote since. When this
   * window changes the document in the meantime, its own write wins and the reload does nothing.
   */
  reload(): Promise<void> {
    const since = this.revision;
    return this.writes.run(async () => {
      await this.ready;
      if (this.revision !== since) return;
      const text = await this.files.read(this.name);
      const items = text === null ? null : parseDocument(text);
      if (items && this.revision === since) this.items = items;
    });
  }

  private change(apply: (items: Map<string, JsonValue>) => void): Promise<void> {
    this.revision += 1;
    // Before the file is read, changes wait to be applied on top of it in the order they came.
    if (this.loaded) apply(this.items);
    else this.early.push(apply);
    // If the file could not be read, nothing is written over it.
    return this.writes.run(async () => {
      await this.ready;
      await this.save();
    });
  }

  // A write goes to a temporary file first, so a crash mid-write leaves the old document intact.
  private async save(): Promise<void> {
    await this.files.write(this.pendingName, JSON.stringify(Object.fromEntries(this.items)));
    await this.files.replace(this.pendingName, this.name);
  }

  private async load(): Promise<void> {
    const text = await this.files.read(this.name);
    if (text !== null) {
      const items = parseDocument(text);
      if (items) {
        this.items = items;
      } else {
        const asideName = `${this.name}.corrupt-${Date.now()}`;
        await this.files.replace(this.name, asideName);
        debugPrint(`LocalStorage: ${this.name} was not a JSON object, set aside as ${asideName}`);
      }
    } else {
      // No document but a finished temporary file: the platform removed the old document and
      // the app stopped before the move; the temporary file holds the latest complete write.
      const pending = await this.files.read(this.pendingName);
      const items = pending === null ? null : parseDocument(pending);
      if (items) {
        this.items = items;
        await this.files.replace(this.pendingName, this.name);
      }
    }
    for (const apply of this.early) apply(this.items);
    this.early = [];
    this.loaded = true;
  }
}
