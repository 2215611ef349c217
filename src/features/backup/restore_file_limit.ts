import { BusinessException } from '../../core/errors';
import { BackupMessages } from './backup_texts';
import { ArchiveLimits } from './backup_paths';

/** Marker, version, salt and nonce before the ciphertext, and the tag after it. */
const FRAME_BYTES = 49;
/** The longest name, extra field or comment a ZIP header can carry. */
const FIELD_MAX = 0xffff;
/** Local header, data descriptor (ZIP64 form) and central header, without their fields. */
const ENTRY_FIXED = 30 + 24 + 46;
/** Name and extra field twice (local and central), the comment once. */
const ENTRY_FIELDS = 5 * FIELD_MAX;
/** End of central directory, its ZIP64 record and locator, and the archive comment. */
const ARCHIVE_TAIL = 22 + 56 + 20 + FIELD_MAX;
/** Every file an opened archive may hold, and the manifest. */
const ENTRIES = ArchiveLimits.maxHeldPaths + 2;

/** Deflate's worst growth of stored data, as zlib bounds it, for data of this size. */
function deflateBound(bytes: number, entries: number): number {
  return (
    bytes +
    Math.floor(bytes / 4096) +
    Math.floor(bytes / 16384) +
    Math.floor(bytes / 33554432) +
    13 * entries
  );
}

/**
 * The largest backup file worth reading: the most data an archive may hold once inflated, as
 * deflate can grow it, with the largest headers each of its entries can have, in the frame of
 * the encryption. A bigger file cannot pass the archive's limits, so it is refused unread.
 */
export const MAX_RESTORE_FILE_BYTES =
  FRAME_BYTES +
  deflateBound(ArchiveLimits.maxTotalBytes, ENTRIES) +
  ENTRIES * (ENTRY_FIXED + ENTRY_FIELDS) +
  ARCHIVE_TAIL;

/** Fails with the size sentence when a picked file is too large for any backup. */
export function checkRestoreFileSize(bytes: number): void {
  if (bytes > MAX_RESTORE_FILE_BYTES) throw new BusinessException(BackupMessages.tooLarge);
}
