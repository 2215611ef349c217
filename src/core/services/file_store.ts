export { joinPath, pathSegments, storedFilePath } from '../utils/file_paths';
export type { StoredFile } from '../utils/file_paths';

/**
 * The app's private files: one small interface over OPFS (browser) and node:fs (Node). Paths are
 * relative to the store's root, with "/" between segments; no segment may be empty, "." or "..".
 */
export interface FileStore {
  /** Creates the folder and its missing parents; an existing folder is left as it is. */
  mkdirs(dir: string): Promise<void>;
  /** Writes the whole file, replacing it, and flushes it; the parent folder must exist. */
  writeFile(path: string, data: Uint8Array): Promise<void>;
  readFile(path: string): Promise<Uint8Array>;
  exists(path: string): Promise<boolean>;
  /** The file's size in bytes, or null when there is no such file. */
  size(path: string): Promise<number | null>;
  /** Removes a file, or a folder with everything in it; nothing happens when it is missing. */
  remove(path: string): Promise<void>;
  /** The files below the folder (recursively), as paths relative to it, in name order. */
  listFiles(dir: string): Promise<string[]>;
  /** Moves a file within the store, replacing the target. */
  rename(from: string, to: string): Promise<void>;
  /**
   * Starts writing a file piece by piece, replacing it; the parent folder must exist. `close`
   * flushes it; after `abort` what was written may be left under the name.
   */
  openWrite(path: string): Promise<FileSink>;
  /** The stored file as a Blob, read in ranges without holding it. */
  blob(path: string): Promise<Blob>;
}

/** A file being written in pieces, in order. */
export interface FileSink {
  write(piece: Uint8Array): Promise<void>;
  close(): Promise<void>;
  abort(): Promise<void>;
}

/**
 * Writes a file under a name no other file has. A write that fails (a full storage) leaves no
 * file of that name, neither the part written nor the empty file it began with.
 */
export async function writeNewFile(
  store: FileStore,
  path: string,
  data: Uint8Array,
): Promise<void> {
  try {
    await store.writeFile(path, data);
  } catch (error) {
    try {
      await store.remove(path);
    } catch {
      // The write's own failure is the one that passes on.
    }
    throw error;
  }
}

/**
 * Writes a file in pieces under a name no other file has: `produce` writes every piece. A write
 * that fails (a full storage) leaves no file of that name.
 */
export async function writeNewFileInPieces(
  store: FileStore,
  path: string,
  produce: (write: (piece: Uint8Array) => Promise<void>) => Promise<void>,
): Promise<void> {
  let sink: FileSink | null = null;
  try {
    sink = await store.openWrite(path);
    const open = sink;
    await produce((piece) => open.write(piece));
    sink = null;
    await open.close();
  } catch (error) {
    try {
      await sink?.abort();
      await store.remove(path);
    } catch {
      // The write's own failure is the one that passes on.
    }
    throw error;
  }
}
