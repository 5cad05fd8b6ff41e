// Stands in for the native half of expo-file-system under jest, over a real directory of the
// machine, so the library's own JavaScript (File, Directory, Paths) and the app's file code run
// as on a phone. It keeps what the app relies on from the Android and iOS modules: `write`
// replaces the whole file and needs the folder to exist, `text` of a missing file fails, and
// `move` of a missing file fails, and it refuses an existing target unless told to overwrite,
// which removes the target first.
import {
  existsSync,
  mkdirSync,
  readFileSync,
  renameSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { fileURLToPath, pathToFileURL } from 'node:url';

interface HasUri {
  uri: string;
}

const pathOf = (uri: string): string => fileURLToPath(uri);

class FileSystemPath {
  #uri: string;

  constructor(uri: string) {
    this.#uri = uri;
  }

  get uri(): string {
    return this.#uri;
  }

  validatePath(): void {
    if (!this.#uri.startsWith('file:///')) throw new Error(`${this.#uri} is not a file address`);
  }

  protected moveTo(destination: HasUri, overwrite: boolean): void {
    const to = pathOf(destination.uri);
    if (!existsSync(pathOf(this.#uri))) throw new Error(`'${this.#uri}' does not exist`);
    if (existsSync(to)) {
      if (!overwrite) throw new Error(`Destination '${destination.uri}' already exists`);
      rmSync(to, { recursive: true });
    }
    renameSync(pathOf(this.#uri), to);
    this.#uri = destination.uri;
  }
}

class FileSystemFile extends FileSystemPath {
  get exists(): boolean {
    return existsSync(pathOf(this.uri)) && statSync(pathOf(this.uri)).isFile();
  }

  async text(): Promise<string> {
    return this.textSync();
  }

  textSync(): string {
    return readFileSync(pathOf(this.uri), 'utf8');
  }

  write(content: string | Uint8Array): void {
    writeFileSync(pathOf(this.uri), content);
  }

  async move(destination: HasUri, options: { overwrite?: boolean } = {}): Promise<void> {
    this.moveTo(destination, options.overwrite === true);
  }
}

class FileSystemDirectory extends FileSystemPath {
  get exists(): boolean {
    return existsSync(pathOf(this.uri)) && statSync(pathOf(this.uri)).isDirectory();
  }
}

class Unsupported {
  constructor() {
    throw new Error('not available in the file-system stand-in');
  }
}

const root = { documents: '', cache: '' };

/** Points the documents and cache directories at fresh folders under `dir`. */
export function useFileSystemRoot(dir: string): void {
  for (const name of ['documents', 'cache'] as const) {
    mkdirSync(`${dir}/${name}`, { recursive: true });
    root[name] = `${pathToFileURL(`${dir}/${name}`).href}/`;
  }
}

const ExpoFileSystem = {
  FileSystemFile,
  FileSystemDirectory,
  FileSystemUploadTask: Unsupported,
  FileSystemDownloadTask: Unsupported,
  FileSystemWatcher: Unsupported,
  get documentDirectory(): string {
    return root.documents;
  },
  get cacheDirectory(): string {
    return root.cache;
  },
  addListener: () => ({ remove: () => undefined }),
};

export default ExpoFileSystem;
