import { readOpfsFile } from '../../core/platform/opfs_files';
import { type StoredFile, storedFilePath } from '../../core/utils/file_paths';

/**
 * Reads a file the engine wrote (a receipt, an export, a backup) into a `File` of the type given,
 * ready for `ShareService.shareFiles` or a download. The page reaches the same OPFS as the worker.
 */
export async function readStoredFile(file: StoredFile, type: string): Promise<File> {
  const stored = await readOpfsFile(storedFilePath(file));
  return new File([stored], file.name, { type });
}
