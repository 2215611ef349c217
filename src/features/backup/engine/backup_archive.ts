import { unzipSync, type UnzipFileInfo } from 'fflate';
import { BusinessException } from '../../../core/errors';
import { BackupMessages } from '../backup_texts';
import { acceptedPath, ArchiveLimits, entryPath, MANIFEST_ENTRY } from '../backup_paths';
import { writeZip } from './zip_writer';

/** One file of an archive, by the name the app keeps it under. */
export interface ArchiveEntry {
  readonly path: string;
  readonly bytes: Uint8Array;
}

/**
 * Checks the names of the files an archive will hold (the manifest aside) as a reader counts and
 * checks them, with the same sentences, so that no archive is made that could never be read back.
 */
export function checkArchivePaths(paths: readonly string[]): void {
  const held = new Set<string>();
  for (const path of paths) {
    if (held.size > ArchiveLimits.maxHeldPaths) {
      throw new BusinessException(BackupMessages.tooManyFiles);
    }
    if (!acceptedPath(path)) throw new BusinessException(BackupMessages.badPath);
    held.add(path);
  }
}

/** Checks the total size of an archive's files, the manifest included, as a reader does. */
export function checkArchiveSize(totalBytes: number): void {
  if (totalBytes > ArchiveLimits.maxTotalBytes) {
    throw new BusinessException(BackupMessages.tooLarge);
  }
}

/** A ZIP archive of the entries, in their order, every one deflated. */
export function writeArchive(entries: readonly ArchiveEntry[]): Uint8Array {
  return writeZip(entries);
}

/** One file entry that passed the checks made before inflating. */
interface Admitted {
  readonly name: string;
  readonly path: string;
  readonly declaredSize: number;
}

/**
 * Reads the archive's file entries in their order, with the count, path and size checks made
 * from the sizes the archive declares, before anything is inflated. A later entry of the same
 * path replaces an earlier one. Every failure of the ZIP reader itself is "not valid".
 */
export function readArchive(archive: Uint8Array): Map<string, Uint8Array> {
  const admitted: Admitted[] = [];
  const heldPaths = new Set<string>();
  let total = 0;
  const admit = (info: UnzipFileInfo): boolean => {
    if (info.name.endsWith('/') || info.name.endsWith('\\')) return false;
    const path = entryPath(info.name);
    if (path !== MANIFEST_ENTRY) {
      if (heldPaths.size > ArchiveLimits.maxHeldPaths) {
        throw new BusinessException(BackupMessages.tooManyFiles);
      }
      if (!acceptedPath(path)) throw new BusinessException(BackupMessages.badPath);
    }
    total += info.originalSize;
    if (total > ArchiveLimits.maxTotalBytes) throw new BusinessException(BackupMessages.tooLarge);
    if (path !== MANIFEST_ENTRY) heldPaths.add(path);
    admitted.push({ name: info.name, path, declaredSize: info.originalSize });
    return true;
  };
  let inflated: Record<string, Uint8Array>;
  try {
    inflated = unzipSync(archive, { filter: admit });
  } catch (error) {
    if (error instanceof BusinessException) throw error;
    throw new BusinessException(BackupMessages.notValid);
  }
  // The reader keeps the last entry of a name; it must hold as many bytes as it declared.
  const declared = new Map<string, number>();
  for (const entry of admitted) declared.set(entry.name, entry.declaredSize);
  const held = new Map<string, Uint8Array>();
  for (const entry of admitted) {
    const bytes = inflated[entry.name];
    if (!bytes || bytes.length !== declared.get(entry.name)) {
      throw new BusinessException(BackupMessages.notValid);
    }
    held.set(entry.path, bytes);
  }
  return held;
}
