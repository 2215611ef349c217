/*
 * Keeps files in the origin-private file system by walking directory handles from the root, one
 * path segment at a time. Reads go through file, which returns a File backed by the stored entry,
 * and writes go through a writable stream whose content takes effect on close. Lookups that only
 * ask or remove treat a missing entry as a normal answer, while other errors pass on. Renaming
 * uses the handle's own move where there is one and otherwise copies, then removes the source.
 */
import { type FileSink, type FileStore, pathSegments } from './file_store';

/** A handle that can move itself (Chromium's OPFS). */
interface MovableHandle {
  move(parent: FileSystemDirectoryHandle, name: string): Promise<void>;
}

/**
 * Tested on the handle itself, since move isn't available in every browser; the type guard lets
 * rename call it.
 */
function movable(handle: FileSystemFileHandle): handle is FileSystemFileHandle & MovableHandle {
  return typeof (handle as Partial<MovableHandle>).move === 'function';
}

/**
 * A mismatch means the name exists but as the other kind, such as a folder where a file was asked
 * for; both count as missing.
 */
function isNotFound(error: unknown): boolean {
  return (
    error instanceof DOMException &&
    (error.name === 'NotFoundError' || error.name === 'TypeMismatchError')
  );
}

/** The file store on the origin-private file system, as the engine worker reaches it. */
export class OpfsFileStore implements FileStore {
  /**
   * A function rather than a handle: the root is asked for at each operation, so constructing the
   * store needs no waiting.
   */
  constructor(private readonly root: () => Promise<FileSystemDirectoryHandle>) {}

  static forOrigin(): OpfsFileStore {
    return new OpfsFileStore(() => navigator.storage.getDirectory());
  }

  private async directory(
    segments: readonly string[],
    create: boolean,
  ): Promise<FileSystemDirectoryHandle> {
    let dir = await this.root();
    // With create false, the first missing folder rejects with NotFoundError; with create true,
    // missing parents are made on the way. No segments gives the root itself.
    for (const segment of segments) dir = await dir.getDirectoryHandle(segment, { create });
    return dir;
  }

  private async parentAndName(
    path: string,
    create: boolean,
  ): Promise<[FileSystemDirectoryHandle, string]> {
    const segments = pathSegments(path);
    // The last segment is the entry's own name; what remains in the array is its parent folder.
    const name = segments.pop() as string;
    return [await this.directory(segments, create), name];
  }

  async mkdirs(dir: string): Promise<void> {
    await this.directory(pathSegments(dir), true);
  }

  async writeFile(path: string, data: Uint8Array): Promise<void> {
    const [parent, name] = await this.parentAndName(path, false);
    // This creates an empty file at once when the name is new, before any data is written, so a
    // failed write can leave it behind; writeNewFile removes it.
    const handle = await parent.getFileHandle(name, { create: true });
    // The stream writes to a temporary copy that replaces the file on close, so an abort keeps the
    // earlier content.
    const writable = await handle.createWritable();
    try {
      await writable.write(data as Uint8Array<ArrayBuffer>);
      await writable.close();
    } catch (error) {
      // An abort that fails as well is ignored, so the caller gets the error of the write or
      // close.
      await writable.abort().catch(() => undefined);
      throw error;
    }
  }

  async readFile(path: string): Promise<Uint8Array> {
    const file = await this.file(path);
    return new Uint8Array(await file.arrayBuffer());
  }

  /** The stored file as a File, for sharing or showing without copying it first. */
  async file(path: string): Promise<File> {
    const [parent, name] = await this.parentAndName(path, false);
    return (await parent.getFileHandle(name)).getFile();
  }

  async exists(path: string): Promise<boolean> {
    return (await this.size(path)) !== null;
  }

  async size(path: string): Promise<number | null> {
    try {
      return (await this.file(path)).size;
    } catch (error) {
      if (isNotFound(error)) return null;
      throw error;
    }
  }

  async remove(path: string): Promise<void> {
    try {
      const [parent, name] = await this.parentAndName(path, false);
      await parent.removeEntry(name, { recursive: true });
    } catch (error) {
      if (!isNotFound(error)) throw error;
    }
  }

  async listFiles(dir: string): Promise<string[]> {
    let start: FileSystemDirectoryHandle;
    try {
      start = await this.directory(pathSegments(dir), false);
    } catch (error) {
      if (isNotFound(error)) return [];
      throw error;
    }
    const found: string[] = [];
    const walk = async (handle: FileSystemDirectoryHandle, prefix: string): Promise<void> => {
      for await (const [name, entry] of handle.entries()) {
        // The prefix is empty only at the start folder, which keeps paths relative to it: "a.jpg"
        // inside "images" becomes "images/a.jpg".
        const path = prefix ? `${prefix}/${name}` : name;
        if (entry.kind === 'file') found.push(path);
        else await walk(entry as FileSystemDirectoryHandle, path);
      }
    };
    await walk(start, '');
    return found.sort();
  }

  async rename(from: string, to: string): Promise<void> {
    const [parent, name] = await this.parentAndName(from, false);
    const handle = await parent.getFileHandle(name);
    if (movable(handle)) {
      const [target, targetName] = await this.parentAndName(to, false);
      // The target's folder is looked up before this removal, so a missing folder fails while the
      // old target is still there. Removing it first leaves the name free for the move.
      await this.remove(to);
      await handle.move(target, targetName);
      return;
    }
    // Without a move, a copy in pieces.
    const file = await handle.getFile();
    const sink = await this.openWrite(to);
    try {
      // Pieces of 4 << 20 = 4,194,304 bytes keep a large file out of memory: 10,485,760 bytes go
      // as two full pieces and one of 2,097,152. An empty file skips the loop, and close still
      // leaves an empty target.
      for (let at = 0; at < file.size; at += 4 << 20) {
        await sink.write(new Uint8Array(await file.slice(at, at + (4 << 20)).arrayBuffer()));
      }
      await sink.close();
    } catch (error) {
      await sink.abort().catch(() => undefined);
      throw error;
    }
    // The source goes only after close has succeeded, so a failed copy leaves it in place.
    await this.remove(from);
  }

  async openWrite(path: string): Promise<FileSink> {
    const [parent, name] = await this.parentAndName(path, false);
    const handle = await parent.getFileHandle(name, { create: true });
    const writable = await handle.createWritable();
    return {
      write: (piece) => writable.write(piece as Uint8Array<ArrayBuffer>),
      close: () => writable.close(),
      abort: () => writable.abort(),
    };
  }

  async blob(path: string): Promise<Blob> {
    // A File is a Blob, so its bytes are read only when the caller asks for them.
    return this.file(path);
  }
}
