import { BusinessException } from '../../core/errors';
import { BackupFileLayout, deriveKey } from './backup_crypto';
import { BackupMessages } from './backup_texts';
import { GcmKey, sameTag } from './gcm_pieces';

/** How much of a file is read, hashed or decrypted at a time. */
export const READ_PIECE = 4 << 20;
/** How many pieces are read at once while the tag is checked: each read waits on the file. */
const READS_AHEAD = 3;
/**
 * Reads of up to this much (headers, photos, the manifest) are served from one decrypted window,
 * read whole, with the window after it read meanwhile: entries read in the archive's order cost
 * one read of the file a window, not one each.
 */
const WINDOW_READ = 1 << 20;
const WINDOW = 4 << 20;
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
  /** The window after the current one, being read. */
  private ahead: { readonly start: number; readonly bytes: Promise<Uint8Array> } | null = null;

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
      const tagger = key.pieceTagger();
      // The next pieces are read while the one before them is hashed.
      const reads: Promise<Uint8Array>[] = [];
      let readFrom = BackupFileLayout.headerLength;
      const readAhead = () => {
        while (reads.length < READS_AHEAD && readFrom < end) {
          const reading = rangeOf(source, readFrom, Math.min(end, readFrom + READ_PIECE));
          // Awaited in order below; a failure meanwhile is not left unhandled.
          reading.catch(() => undefined);
          reads.push(reading);
          readFrom += READ_PIECE;
        }
      };
      readAhead();
      for (let reading = reads.shift(); reading; reading = reads.shift()) {
        const piece = await reading;
        readAhead();
        await tagger.update(piece);
      }
      const stored = await rangeOf(source, end, end + BackupFileLayout.tagLength);
      if (!sameTag(await tagger.tag(), stored)) {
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
    if (to - from <= WINDOW_READ) {
      const aligned = from - (from % BLOCK);
      const ahead = this.ahead;
      const covered = ahead !== null && ahead.start <= from && to <= ahead.start + WINDOW;
      const start = covered ? ahead.start : aligned;
      const window = await (covered
        ? ahead.bytes
        : this.decrypt(aligned, Math.min(this.length, aligned + WINDOW)));
      this.windowStart = start;
      this.window = window;
      const next = start + window.length;
      if (next < this.length && this.ahead?.start !== next) {
        const bytes = this.decrypt(next, Math.min(this.length, next + WINDOW));
        // Taken when a read lands in it; a failure then shows, and meanwhile is not unhandled.
        bytes.catch(() => undefined);
        this.ahead = { start: next, bytes };
      }
      return window.subarray(from - start, to - start);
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
