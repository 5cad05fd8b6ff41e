/*
 * Checks the phone's document files, and the document store built on them, against real files in a
 * fresh temporary directory per test. The code under test writes through expo-file-system, while
 * the expectations read the disk directly with node:fs, so a fault in reading cannot hide one in
 * writing. Stores must be closed before their directory is removed or before a restart is
 * simulated.
 */
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { useFileSystemRoot } from '../../../scripts/jest/file_system_native';
import { LocalStorage } from '@/config/local_storage';
import { kUser, localStorageName } from '@/config/storage_keys';
import { setDebugPrint, silentDebugPrint } from '@/utils/log';

import { documentFiles, temporaryDirectory } from './files';

// expo-file-system's own JavaScript runs over a native half that writes real files.
jest.mock('../../../node_modules/expo-file-system/src/ExpoFileSystem', () =>
  jest.requireActual('../../../scripts/jest/file_system_native'),
);
// The document store opens the platform's files as on a phone, not the in-memory stand-in.
jest.mock('@/platform/files/files', () => jest.requireActual('./files'));

setDebugPrint(silentDebugPrint);

let dir: string;
/**
 * A function, because dir changes before each test.
 */
const documents = () => join(dir, 'documents');
const onDisk = (name: string) => readFileSync(join(documents(), name), 'utf8');

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'velquorin-files-'));
  useFileSystemRoot(dir);
});

afterEach(async () => {
  // Closing comes first so that no open store outlives the directory it writes to.
  await LocalStorage.closeAll();
  rmSync(dir, { recursive: true, force: true });
});

describe('document files on the file system', () => {
  it('reads no file as null, then what was written; a second write replaces the whole file', async () => {
    expect(await documentFiles.read('notes')).toBeNull();
    // The first text is longer than the second, so a write that left the old tail in place would
    // show up.
    await documentFiles.write('notes', '守望星 first, longer text');
    await documentFiles.write('notes', 'second');
    expect(await documentFiles.read('notes')).toBe('second');
    expect(onDisk('notes')).toBe('second');
  });

  it('replaces an existing target and leaves no source behind', async () => {
    await documentFiles.write('target', 'old');
    await documentFiles.write('source', 'new');
    await documentFiles.replace('source', 'target');
    expect(readdirSync(documents())).toEqual(['target']);
    expect(onDisk('target')).toBe('new');
  });

  it('fails to replace from a file that is not there, keeping the target', async () => {
    await documentFiles.write('target', 'kept');
    // The target must survive: a move that removed it before noticing the missing source would
    // lose the only copy.
    await expect(documentFiles.replace('missing', 'target')).rejects.toThrow();
    expect(onDisk('target')).toBe('kept');
  });

  it('names the cache directory as the temporary one', async () => {
    expect(await temporaryDirectory()).toBe(`file://${join(dir, 'cache')}/`);
  });
});

describe('the document store on the file system', () => {
  // Closing every store and opening again stands for an app restart; awaiting ready lets the load
  // finish before items are read.
  const reopen = async () => {
    await LocalStorage.closeAll();
    const store = LocalStorage.open(localStorageName);
    await store.ready;
    return store;
  };

  it('writes through a temporary file into its own, and reads it back after a restart', async () => {
    const store = await reopen();
    await store.setItem(kUser, { customerId: 5 });
    // Only the document itself may remain once setItem resolves; a leftover temporary file would
    // appear in this listing.
    expect(readdirSync(documents())).toEqual([localStorageName]);
    expect(JSON.parse(onDisk(localStorageName))).toEqual({ [kUser]: { customerId: 5 } });
    expect((await reopen()).getItem(kUser)).toEqual({ customerId: 5 });
  });

  it('sets a corrupt document aside and starts empty', async () => {
    // JSON cut off in the middle, in place before the store opens.
    writeFileSync(join(documents(), localStorageName), '{"kUser": ');
    const store = await reopen();
    expect(store.getItem(kUser)).toBeNull();
    const [aside] = readdirSync(documents());
    expect(aside).toMatch(new RegExp(`^${localStorageName}\\.corrupt-\\d+$`));
    // The damaged text is kept unchanged under the new name, so its content is not lost.
    expect(onDisk(aside)).toBe('{"kUser": ');
  });

  it('takes the finished temporary file when the document was removed before the move', async () => {
    // This is the state a crash leaves between removing the old document and moving the new one:
    // only the temporary file exists. Opening must load it and also finish the move.
    writeFileSync(join(documents(), `${localStorageName}.tmp`), '{"kUser":{"customerId":7}}');
    const store = await reopen();
    expect(store.getItem(kUser)).toEqual({ customerId: 7 });
    expect(existsSync(join(documents(), `${localStorageName}.tmp`))).toBe(false);
    expect(JSON.parse(onDisk(localStorageName))).toEqual({ kUser: { customerId: 7 } });
  });
});
