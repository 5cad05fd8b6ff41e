/*
 * Stores whole text files in the phone's documents directory through expo-file-system.
 */
import { File, Paths } from 'expo-file-system';

import type { DocumentFiles, TemporaryDirectory } from './types';

const inDocuments = (name: string): File => new File(Paths.document, name);

export const documentFiles: DocumentFiles = {
  async read(name) {
    const file = inDocuments(name);
    return file.exists ? file.text() : null;
  },
  async write(name, text) {
    inDocuments(name).write(text);
  },
  async replace(from, to) {
    // Without overwrite, the move would fail whenever the target already exists.
    await inDocuments(from).move(inDocuments(to), { overwrite: true });
  },
};

export async function temporaryDirectory(): Promise<TemporaryDirectory> {
  return Paths.cache.uri;
}
