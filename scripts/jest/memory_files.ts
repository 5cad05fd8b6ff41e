// Stands in for the documents directory under jest: the files live in memory, and tests reach
// `memoryFiles` to plant or inspect them.
import type { DocumentFiles, TemporaryDirectory } from '../../src/platform/files/types';

export const memoryFiles = new Map<string, string>();

export const documentFiles: DocumentFiles = {
  async read(name) {
    return memoryFiles.get(name) ?? null;
  },
  async write(name, text) {
    memoryFiles.set(name, text);
  },
  async replace(from, to) {
    const text = memoryFiles.get(from);
    if (text === undefined) throw new Error(`${from} does not exist`);
    memoryFiles.delete(to);
    memoryFiles.set(to, text);
    memoryFiles.delete(from);
  },
};

export async function temporaryDirectory(): Promise<TemporaryDirectory> {
  return 'memory://temporary/';
}
