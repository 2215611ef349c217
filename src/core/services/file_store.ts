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
