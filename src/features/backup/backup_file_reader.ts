import { BusinessException } from '../../core/errors';
import { BackupFileLayout, deriveKey } from './backup_crypto';
import { BackupMessages } from './backup_texts';
import { GcmKey, sameTag } from './gcm_pieces';

/** How much of a file is read, hashed or decrypted at a time. */
export const READ_PIECE = 4 << 20;
/** Small reads (headers) are served from one decrypted window of this size. */
const WINDOW = 64 << 10;
const BLOCK = 16;

/** The bytes of a file, read in ranges: a picked or stored file, or bytes already held. */
export type BackupSource = Blob | Uint8Array;

async function rangeOf(source: BackupSource, start: number, end: number): Promise<Uint8Array> {
  if (source instanceof Uint8Array) return source.subarray(start, end);
  return new Uint8Array(await source.slice(start, end).arrayBuffer());
}

function sizeOf(source: BackupSource): number {
  return source instanceof Uint8Array ? source.length : source.size;
}

/** The salt and nonce of a backup file, after the checks of its layout, marker and version. */
export async function backupHeader(
  source: BackupSource,
): Promise<{ readonly salt: Uint8Array; readonly nonce: Uint8Array }> {
  if (sizeOf(source) < BackupFileLayout.minimumLength) {
    throw new BusinessException(BackupMessages.notValid);
  }
  const header = await rangeOf(source, 0, BackupFileLayout.headerLength);
  const marker = new TextEncoder().encode(BackupFileLayout.marker);
  for (let i = 0; i < marker.length; i++) {
    if (header[i] !== marker[i]) throw new BusinessException(BackupMessages.notOurs);
  }
  if ((header[4] ?? 0) > BackupFileLayout.version) {
    throw new BusinessException(BackupMessages.newerFile);
  }
  return {
    salt: header.slice(5, 5 + BackupFileLayout.saltLength),
    nonce: header.slice(5 + BackupFileLayout.saltLength, BackupFileLayout.headerLength),
  };
}

/**
 * The archive inside a backup file, decrypted range by range on demand: nothing of the file is
 * held but the range asked for (and one small window for headers).
 */
export class DecryptedArchive {
  private windowStart = 0;
  private window: Uint8Array = new Uint8Array(0);

  private constructor(
    private readonly source: BackupSource,
    private readonly key: GcmKey,
    /** The archive's length: the ciphertext's. */
    readonly length: number,
  ) {}

  /**
   * The file's archive after every check of its header and its tag, in the order of reading: the
   * tag is checked over the whole ciphertext, read in pieces, before anything of the archive is
   * read. `verify` false skips the tag for a file already checked (its digests are checked again).
   */
  static async open(
    source: BackupSource,
    password: string,
    verify = true,
  ): Promise<DecryptedArchive> {
    const { salt, nonce } = await backupHeader(source);
    const key = await GcmKey.of(await deriveKey(password, salt), nonce);
    const end = sizeOf(source) - BackupFileLayout.tagLength;
    const length = end - BackupFileLayout.headerLength;
    if (verify) {
      const tagger = key.tagger(length);
      // The next piece is read while the one before it is hashed.
      const readAt = (at: number): Promise<Uint8Array> | null => {
        if (at >= end) return null;
        const reading = rangeOf(source, at, Math.min(end, at + READ_PIECE));
        reading.catch(() => undefined);
        return reading;
      };
      let next = readAt(BackupFileLayout.headerLength);
      for (let at = BackupFileLayout.headerLength; next; at += READ_PIECE) {
        const piece = await next;
        next = readAt(at + READ_PIECE);
        tagger.update(piece);
      }
      const stored = await rangeOf(source, end, end + BackupFileLayout.tagLength);
      if (!sameTag(tagger.tag(), stored)) {
        throw new BusinessException(BackupMessages.wrongPassword);
      }
    }
    return new DecryptedArchive(source, key, length);
  }

  /** The archive's bytes from `start` up to `end` (clamped to the archive). */
  async read(start: number, end: number): Promise<Uint8Array> {
    const from = Math.max(0, Math.min(start, this.length));
    const to = Math.max(from, Math.min(end, this.length));
    if (from >= this.windowStart && to <= this.windowStart + this.window.length) {
      return this.window.subarray(from - this.windowStart, to - this.windowStart);
    }
    if (to - from <= WINDOW / 2) {
      this.windowStart = from - (from % BLOCK);
      this.window = await this.decrypt(this.windowStart, Math.min(this.length, from + WINDOW));
      return this.window.subarray(from - this.windowStart, to - this.windowStart);
    }
    const aligned = from - (from % BLOCK);
    return (await this.decrypt(aligned, to)).subarray(from - aligned);
  }

  private async decrypt(aligned: number, to: number): Promise<Uint8Array> {
    const at = BackupFileLayout.headerLength;
    return this.key.crypt(aligned / BLOCK, await rangeOf(this.source, at + aligned, at + to));
  }

  /** The archive's bytes from `start` to `end`, in pieces of at most READ_PIECE bytes. */
  async *pieces(start: number, end: number): AsyncGenerator<Uint8Array> {
    for (let at = start; at < end; at += READ_PIECE) {
      yield this.read(at, Math.min(end, at + READ_PIECE));
    }
  }
}
