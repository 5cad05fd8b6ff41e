/*
 * Runs the JSON document store through its public calls and compares two views of it: what
 * `getItem` answers from memory and what `memoryFiles` holds as file text. Many cases write,
 * reopen the storage and read again, so a value that lived in memory alone would not pass.
 * Failures come from spying on one call of `documentFiles` or from planting file text before a
 * reopen. Tests about the time before the first read finishes close all stores and open one by
 * hand, so they hold the instance while it is still loading.
 */
import { freshStorage, reopenStorage } from '../../scripts/jest/fresh_storage';
import { documentFiles, memoryFiles } from '../../scripts/jest/memory_files';

import { setDebugPrint, silentDebugPrint } from '@/utils/log';

import { LocalStorage } from './local_storage';
import {
  kAppConfig,
  kMainPageData,
  kUser,
  localStorageName,
  mapCenterLatlng,
} from './storage_keys';
import { StorageManager } from './storage_manager';

/**
 * Looked up at each call: after the stores are closed the next open makes a new instance, and a
 * reference kept from before would still answer from its old memory.
 */
const store = (): LocalStorage => StorageManager.localStorage;
/**
 * A missing file goes through the text 'null', so it shows up as a plain mismatch and not as a
 * parse error.
 */
const fileContent = (): unknown => JSON.parse(memoryFiles.get(localStorageName) ?? 'null');

/**
 * `toJson` adds `nickName`, which the class has no field for. Serialized by its fields, `new
 * Record(7)` would give just `{ customerId: 7 }`, so the expected JSON proves that `toJson` was
 * used.
 */
class Record {
  constructor(readonly customerId: number) {}
  toJson() {
    return { customerId: this.customerId, nickName: null };
  }
}

beforeEach(freshStorage);

// Two instances for one name would each hold their own items, and since a save writes the whole
// document, one would drop the other's keys.
it('gives the same store for the same name', () => {
  expect(LocalStorage.open(localStorageName)).toBe(store());
  expect(LocalStorage.open('Other')).not.toBe(store());
});

describe('items', () => {
  it.each<[string, unknown, unknown]>([
    ['a record through its toJson', new Record(7), { customerId: 7, nickName: null }],
    [
      'a list of records',
      [new Record(1), new Record(2)],
      [
        { customerId: 1, nickName: null },
        { customerId: 2, nickName: null },
      ],
    ],
    ['a plain object', { latitude: 39.9, longitude: 116 }, { latitude: 39.9, longitude: 116 }],
    ['a text', '守望星', '守望星'],
    ['null', null, null],
  ])('store %s as its decoded JSON, in memory and in the file', async (_name, value, json) => {
    // Not awaited yet: the change reaches memory before `setItem` returns, so the next read must
    // see it while the file write is still pending.
    const saved = store().setItem(kUser, value);
    expect(store().getItem(kUser)).toEqual(json);
    await saved;
    // This check decides the null row: `getItem` gives null for an absent key too, but the file
    // must really hold the key.
    expect(fileContent()).toEqual({ [kUser]: json });
    await reopenStorage();
    expect(store().getItem(kUser)).toEqual(json);
  });

  it('keeps no link to the object it was given', async () => {
    const centre = { latitude: 1, longitude: 2 };
    await store().setItem(mapCenterLatlng, centre);
    // The store keeps the result of a JSON round trip, so this change stays outside. With a shared
    // object, memory would say 3 while the file still said 1.
    centre.latitude = 3;
    expect(store().getItem(mapCenterLatlng)).toEqual({ latitude: 1, longitude: 2 });
  });

  // The first two rows make `JSON.stringify` return undefined, which `toJsonValue` turns into a
  // TypeError; for the cycle `JSON.stringify` throws one itself.
  it.each<[string, unknown]>([
    ['undefined', undefined],
    ['a function', () => 1],
    [
      'a cycle',
      (() => {
        const cycle: { self?: unknown } = {};
        cycle.self = cycle;
        return cycle;
      })(),
    ],
  ])('refuses %s and changes nothing', async (_name, value) => {
    await store().setItem(kUser, { kept: true });
    // The value is converted before `change` is called, so a refusal touches neither the items nor
    // the write queue.
    await expect(store().setItem(kUser, value)).rejects.toThrow(TypeError);
    expect(store().getItem(kUser)).toEqual({ kept: true });
    expect(fileContent()).toEqual({ [kUser]: { kept: true } });
  });

  it('deletes an item and rewrites the file without it', async () => {
    await store().setItem(kUser, { a: 1 });
    await store().setItem(kAppConfig, { b: 2 });
    await store().deleteItem(kUser);
    expect(store().getItem(kUser)).toBeNull();
    expect(fileContent()).toEqual({ [kAppConfig]: { b: 2 } });
  });

  it('keeps keys that mean something to plain objects', async () => {
    // Assigning this key on a plain object would set its prototype and add no entry.
    // `Object.fromEntries` and `JSON.parse` define it as an own property, so it survives both the
    // save and the load.
    await store().setItem('__proto__', { a: 1 });
    await reopenStorage();
    expect(store().getItem('__proto__')).toEqual({ a: 1 });
    // A lookup on a plain object would find the inherited function here; the `Map` has no such
    // key.
    expect(store().getItem('toString')).toBeNull();
  });
});

it('applies writes nobody awaits in the order they were started', async () => {
  // The first file write is the slowest: without ordering it would land last.
  const write = documentFiles.write.bind(documentFiles);
  // `write` was bound before the spy took the method's place, so the delayed call reaches the
  // original and not the spy again.
  jest.spyOn(documentFiles, 'write').mockImplementationOnce(async (name, text) => {
    await new Promise((resolve) => setTimeout(resolve, 20));
    await write(name, text);
  });
  await Promise.all([
    store().setItem(kMainPageData, [1]),
    store().setItem(kMainPageData, [1, 2]),
    store().setItem(kUser, { a: 1 }),
    store().deleteItem(kUser),
  ]);
  // Memory has the final state as soon as the four calls return; reopening makes the file the
  // source of what is checked.
  await reopenStorage();
  expect(store().getItem(kMainPageData)).toEqual([1, 2]);
  expect(store().getItem(kUser)).toBeNull();
});

describe('a write cut short', () => {
  beforeEach(async () => {
    await store().setItem(kUser, { old: true });
  });

  it('before the rename leaves the old document', async () => {
    // The new text is already in the temporary file when the move fails. On reopening, `load`
    // finds the main file and does not look at the temporary one.
    jest.spyOn(documentFiles, 'replace').mockRejectedValueOnce(new Error('killed'));
    await expect(store().setItem(kUser, { old: false })).rejects.toThrow('killed');
    await reopenStorage();
    expect(store().getItem(kUser)).toEqual({ old: true });
  });

  it('while writing the temporary file leaves the old document', async () => {
    // The fragment is not even parsed, because `load` turns to the temporary file only when the
    // main one is missing.
    memoryFiles.set(`${localStorageName}.tmp`, '{"kUser":{"ol');
    await reopenStorage();
    expect(store().getItem(kUser)).toEqual({ old: true });
  });

  it('after the platform removed the old document takes the finished temporary file', async () => {
    // With the main file gone, `load` takes this text and moves it to the main name, which is why
    // the content and the missing `.tmp` are both checked below.
    memoryFiles.set(`${localStorageName}.tmp`, '{"kUser":{"old":false}}');
    memoryFiles.delete(localStorageName);
    await reopenStorage();
    expect(store().getItem(kUser)).toEqual({ old: false });
    expect(fileContent()).toEqual({ kUser: { old: false } });
    expect(memoryFiles.has(`${localStorageName}.tmp`)).toBe(false);
  });
});

describe('a document that is not a JSON object at start', () => {
  const lines: string[] = [];
  beforeEach(() => {
    lines.length = 0;
    setDebugPrint((line) => lines.push(String(line)));
  });
  afterEach(() => setDebugPrint(silentDebugPrint));

  // Torn text fails in `JSON.parse`; the list and `null` parse well but are refused for their
  // shape.
  it.each([
    ['torn JSON', '{"kUser":{"nick'],
    ['empty', ''],
    ['a list', '[1,2]'],
    ['null', 'null'],
  ])('(%s) is set aside and the store opens empty', async (_name, text) => {
    memoryFiles.set(localStorageName, text);
    await reopenStorage();
    expect(store().getItem(kUser)).toBeNull();
    // The broken document is moved, not copied or deleted, so exactly one other name may remain,
    // ending in the digits of `Date.now()`, with its text unchanged.
    const aside = [...memoryFiles.keys()].filter((name) => name !== localStorageName);
    expect(aside).toEqual([expect.stringMatching(/^LocalStorage\.corrupt-\d+$/)]);
    expect(memoryFiles.get(aside[0])).toBe(text);

    await store().setItem(kUser, { fresh: true });
    expect(fileContent()).toEqual({ kUser: { fresh: true } });
  });
});

describe('before the file is read', () => {
  it('applies a change after the file, not instead of it', async () => {
    await store().setItem(kAppConfig, { kept: true });
    await LocalStorage.closeAll();
    const reopened = LocalStorage.open(localStorageName);
    // The file is not read yet, so the change waits in `early` and `load` applies it to the items
    // it read. Put into the empty starting map, it would be lost when `load` replaces that map.
    const saved = reopened.setItem(kUser, { added: true });
    await reopened.ready;
    await saved;
    expect(reopened.getItem(kAppConfig)).toEqual({ kept: true });
    expect(reopened.getItem(kUser)).toEqual({ added: true });
  });

  it('keeps the order of changes made before and just after the read', async () => {
    await LocalStorage.closeAll();
    const reopened = LocalStorage.open(localStorageName);
    const first = reopened.setItem(kUser, 'first');
    await reopened.ready;
    // `load` applied the first change before `ready` resolved; this one finds `loaded` set and
    // goes straight to memory, so it lands on top.
    const second = reopened.setItem(kUser, 'second');
    await Promise.all([first, second]);
    expect(reopened.getItem(kUser)).toBe('second');
    await reopenStorage();
    expect(store().getItem(kUser)).toBe('second');
  });

  it('writes nothing over a file it could not read', async () => {
    await store().setItem(kAppConfig, { kept: true });
    await LocalStorage.closeAll();
    jest.spyOn(documentFiles, 'read').mockRejectedValueOnce(new Error('I/O error'));
    const reopened = LocalStorage.open(localStorageName);
    const saved = reopened.setItem(kUser, { added: true });
    await expect(reopened.ready).rejects.toThrow('I/O error');
    // `change` waits for `ready` before saving, so the read error rejects this write too. A save
    // here would replace the document with `kUser` alone and lose `kAppConfig`.
    await expect(saved).rejects.toThrow('I/O error');
    expect(fileContent()).toEqual({ kAppConfig: { kept: true } });
  });
});

describe('reading the document again that another window wrote', () => {
  it('takes the other window’s document', async () => {
    await store().setItem(kUser, new Record(1));
    // Written past the store, as another window would do it; this window's memory still says
    // customer 1 until the reload.
    memoryFiles.set(localStorageName, JSON.stringify({ [kUser]: { customerId: 2 } }));
    await store().reload();
    expect(store().getItem(kUser)).toEqual({ customerId: 2 });
  });

  it('keeps a change this window made while the reload waited, and writes it', async () => {
    memoryFiles.set(localStorageName, JSON.stringify({ [kUser]: { customerId: 2 } }));
    const reload = store().reload();
    // This raises `revision` before the waiting reload compares it with the number it noted, so
    // the reload leaves the items alone.
    const write = store().setItem(mapCenterLatlng, [31, 121]);
    await Promise.all([reload, write]);
    expect(store().getItem(mapCenterLatlng)).toEqual([31, 121]);
    // The other window's `kUser` is gone: a save writes this window's whole document, and the
    // skipped reload never took that key in.
    expect(fileContent()).toEqual({ [mapCenterLatlng]: [31, 121] });
  });
});
