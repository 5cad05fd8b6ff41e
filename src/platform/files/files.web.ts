// In the browser each "file" is one entry of the origin's persistent storage, under its name.
import type { DocumentFiles, TemporaryDirectory } from './types';

export const documentFiles: DocumentFiles = {
  async read(name) {
    return window.localStorage.getItem(name);
  },
  async write(name, text) {
    window.localStorage.setItem(name, text);
  },
  async replace(from, to) {
    const text = window.localStorage.getItem(from);
    if (text === null) throw new Error(`${from} does not exist`);
    // A single entry write is atomic in the browser, so the target is never torn.
    window.localStorage.setItem(to, text);
    window.localStorage.removeItem(from);
  },
};

export async function temporaryDirectory(): Promise<TemporaryDirectory> {
  return null;
}
