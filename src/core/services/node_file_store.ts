/*
 * Maps store paths onto real files under baseDir with node:fs. Paths go through resolve, where
 * pathSegments checks them before they are joined to the base, so a new method should call it too.
 * Whole-file and piecewise writes both sync before closing, which is how they keep the flush that
 * FileStore promises.
 */
import { openAsBlob } from 'node:fs';
import { mkdir, open, readFile, readdir, rename, rm, stat } from 'node:fs/promises';
import { join } from 'node:path';
import { type FileSink, type FileStore, pathSegments } from './file_store';

/** The file store on node:fs, under a folder it is given. */
export class NodeFileStore implements FileStore {
  constructor(readonly baseDir: string) {}

  /** The absolute path of a store path. */
  resolve(path: string): string {
    return join(this.baseDir, ...pathSegments(path));
  }

  async mkdirs(dir: string): Promise<void> {
    await mkdir(this.resolve(dir), { recursive: true });
  }

  async writeFile(path: string, data: Uint8Array): Promise<void> {
    const handle = await open(this.resolve(path), 'w');
    try {
      await handle.writeFile(data);
      // Closing alone doesn't force the data to disk; the sync does, and the finally releases the
      // handle even when the write or the sync fails.
      await handle.sync();
    } finally {
      await handle.close();
    }
  }

  async readFile(path: string): Promise<Uint8Array> {
    // Node's Buffer is copied into a plain Uint8Array, the type the interface names.
    return new Uint8Array(await readFile(this.resolve(path)));
  }

  async exists(path: string): Promise<boolean> {
    return (await this.size(path)) !== null;
  }

  async size(path: string): Promise<number | null> {
    try {
      const info = await stat(this.resolve(path));
      // A folder counts as no file, so exists is false for it too.
      return info.isFile() ? info.size : null;
    } catch {
      return null;
    }
  }

  async remove(path: string): Promise<void> {
    await rm(this.resolve(path), { recursive: true, force: true });
  }

  async listFiles(dir: string): Promise<string[]> {
    let entries;
    try {
      entries = await readdir(this.resolve(dir), { recursive: true, withFileTypes: true });
    } catch {
      return [];
    }
    // Entries carry their full path, so the root and one separator are cut off: with root
    // "/tmp/t/app" (10 characters), "/tmp/t/app/images/a.jpg" sliced at 11 gives "images/a.jpg".
    const root = this.resolve(dir);
    return entries
      .filter((entry) => entry.isFile())
      .map((entry) =>
        join(entry.parentPath, entry.name)
          .slice(root.length + 1)
          .split('\\')
          .join('/'),
      )
      .sort();
  }

  async rename(from: string, to: string): Promise<void> {
    await rename(this.resolve(from), this.resolve(to));
  }

  async openWrite(path: string): Promise<FileSink> {
    const handle = await open(this.resolve(path), 'w');
    return {
      async write(piece: Uint8Array): Promise<void> {
        let at = 0;
        // One write may take fewer bytes than asked: if 6 of 10 are written, the next call starts
        // at 6.
        while (at < piece.length) at += (await handle.write(piece, at)).bytesWritten;
      },
      async close(): Promise<void> {
        try {
          await handle.sync();
        } finally {
          await handle.close();
        }
      },
      async abort(): Promise<void> {
        await handle.close();
      },
    };
  }

  async blob(path: string): Promise<Blob> {
    return openAsBlob(this.resolve(path));
  }
}
