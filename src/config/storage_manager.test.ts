/*
 * Checks that StorageManager refuses its stores before init, and that init opens them strictly one
 * at a time. The refusal test has to run first, because the second test opens the stores and the
 * static fields then stay filled.
 */
import { freshStorage } from '../../scripts/jest/fresh_storage';
import * as files from '../../scripts/jest/memory_files';

import { LocalStorage } from './local_storage';
import { Preferences } from './preferences';
import { StorageManager } from './storage_manager';

function deferred<T>() {
  // The promise constructor runs its callback at once, so `resolve` is set before the function
  // returns.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => (resolve = done));
  return { promise, resolve };
}

/**
 * A zero timeout fires after the pending promise callbacks, so init has gone as far as it can by
 * then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

it('refuses to hand out a store before init', () => {
  expect(() => StorageManager.sharedPreferences).toThrow(/before StorageManager.init/);
  expect(() => StorageManager.localStorage).toThrow(/before StorageManager.init/);
  expect(() => StorageManager.temporaryDirectory).toThrow(/before StorageManager.init/);
});

it('opens the temporary directory, the preferences and LocalStorage one after the other', async () => {
  await freshStorage();
  const steps: string[] = [];
  const directory = deferred<string>();
  const preferences = deferred<Preferences>();
  const documentRead = deferred<string | null>();
  // The real functions are taken before the spies replace them, bound to keep their class as
  // `this`.
  const openPreferences = Preferences.open.bind(Preferences);
  const openLocal = LocalStorage.open.bind(LocalStorage);
  await LocalStorage.closeAll();
  jest.spyOn(files, 'temporaryDirectory').mockImplementationOnce(() => {
    steps.push('temporary directory');
    return directory.promise;
  });
  jest.spyOn(Preferences, 'open').mockImplementationOnce(() => {
    steps.push('preferences');
    return preferences.promise;
  });
  jest.spyOn(LocalStorage, 'open').mockImplementationOnce((name) => {
    steps.push(`document store ${name}`);
    return openLocal(name);
  });
  jest.spyOn(files.documentFiles, 'read').mockImplementationOnce(() => documentRead.promise);

  let done = false;
  const init = StorageManager.init().then(() => (done = true));
  await settle();
  expect(steps).toEqual(['temporary directory']);
  directory.resolve('memory://elsewhere/');
  await settle();
  expect(steps).toEqual(['temporary directory', 'preferences']);
  preferences.resolve(await openPreferences());
  await settle();
  expect(steps).toEqual(['temporary directory', 'preferences', 'document store LocalStorage']);
  // The document store has been opened, but init still waits for its file to be read.
  expect(done).toBe(false);
  documentRead.resolve(null);
  await init;

  expect(StorageManager.temporaryDirectory).toBe('memory://elsewhere/');
  expect(StorageManager.sharedPreferences).toBeInstanceOf(Preferences);
  // Opening the same name again must give the same instance.
  expect(StorageManager.localStorage).toBe(LocalStorage.open('LocalStorage'));
});
