/** Files in the app's documents directory, addressed by plain names. */
export interface DocumentFiles {
  /** The whole text of the file, or null when there is no such file. */
  read(name: string): Promise<string | null>;
  /** Writes the whole file, creating it or replacing what it held. */
  write(name: string, text: string): Promise<void>;
  /**
   * Moves `from` to `to`, replacing `to`. On Android and iOS this removes `to` before moving, so
   * a crash in between can leave `from` alone on disk.
   */
  replace(from: string, to: string): Promise<void>;
}

/** Where the platform keeps temporary files; the browser has no such directory. */
export type TemporaryDirectory = string | null;
