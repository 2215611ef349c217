import { Inflate } from 'fflate';
import { BusinessException } from '../../../core/errors';
import { BackupMessages } from '../backup_texts';
import type { PackageEntries } from '../backup_manifest';
import { type DigestMaker, threadDigest } from './piece_digest';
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

/** Where a file entry's bytes lie in the archive, as its headers declare them. */
export interface EntryLocation {
  readonly path: string;
  readonly method: number;
  readonly dataStart: number;
  readonly compressedSize: number;
  readonly size: number;
}

/** An archive's bytes, read in ranges (clamped to its length). */
export interface ArchiveBytes {
  readonly length: number;
  read(start: number, end: number): Promise<Uint8Array>;
}

/** The archive's bytes when they are held whole. */
export function heldArchive(bytes: Uint8Array): ArchiveBytes {
  return {
    length: bytes.length,
    read: async (start, end) => bytes.subarray(Math.max(0, start), Math.max(0, end)),
  };
}

const END = 0x06054b50;
const END64_LOCATOR = 0x07064b50;
const END64 = 0x06064b50;
/** The end record and the longest comment it may carry. */
const TAIL = 65558;
/** How much of a stored entry, or of compressed data inflated in script, is read at a time. */
const READ_PIECE = 1 << 20;
/** How much compressed data is read at a time for the platform's deflate reader. */
const INFLATE_READ = 4 << 20;
/** How many such reads are ahead of the inflate. */
const INFLATE_READS_AHEAD = 2;
/** The size of the pieces the platform's deflate reader's output is gathered into. */
const INFLATE_PIECE = 4 << 20;
/** How many gathered pieces wait, at most, for the entry's reader. */
const PIECES_AHEAD = 2;

/** Little-endian readers over a region of the archive that starts at `base`; outside it, 0. */
class Region {
  constructor(
    readonly bytes: Uint8Array,
    readonly base: number,
  ) {}

  u8(at: number): number {
    return this.bytes[at - this.base] ?? 0;
  }

  u16(at: number): number {
    return this.u8(at) | (this.u8(at + 1) << 8);
  }

  u32(at: number): number {
    return (
      (this.u8(at) | (this.u8(at + 1) << 8) | (this.u8(at + 2) << 16) | (this.u8(at + 3) << 24)) >>>
      0
    );
  }

  u64(at: number): number {
    return this.u32(at) + this.u32(at + 4) * 4294967296;
  }

  slice(start: number, end: number): Uint8Array {
    return this.bytes.subarray(Math.max(0, start - this.base), Math.max(0, end - this.base));
  }
}

function notValid(): BusinessException {
  return new BusinessException(BackupMessages.notValid);
}

function nameOf(bytes: Uint8Array, utf8: boolean): string {
  if (utf8) return new TextDecoder().decode(bytes);
  let name = '';
  for (const byte of bytes) name += String.fromCharCode(byte);
  return name;
}

/** Sizes and offset of a central header, with its ZIP64 extra field where it has one. */
function zip64Sizes(
  region: Region,
  start: number,
  length: number,
  compressed: number,
  size: number,
  offset: number,
): [number, number, number] {
  const nc = compressed === 0xffffffff ? 1 : 0;
  const ns = size === 0xffffffff ? 1 : 0;
  const no = offset === 0xffffffff ? 1 : 0;
  if (nc + ns + no === 0) return [compressed, size, offset];
  const end = start + length;
  for (let at = start; at + 4 < end; at += 4 + region.u16(at + 2)) {
    if (region.u16(at) === 1) {
      return [
        nc ? region.u64(at + 4 + 8 * ns) : compressed,
        ns ? region.u64(at + 4) : size,
        no ? region.u64(at + 4 + 8 * (ns + nc)) : offset,
      ];
    }
  }
  return [compressed, size, offset];
}

/**
 * The archive's file entries by path, read from its central directory with the count, path and
 * size checks made from the sizes it declares, in the entries' order, before anything is
 * inflated. A later entry of a path replaces an earlier one. Every failure of the ZIP layout is
 * "not valid". Only the directory is read: entries are inflated later, one by one, on demand.
 */
export async function indexArchive(archive: ArchiveBytes): Promise<Map<string, EntryLocation>> {
  const l = archive.length;
  const tailStart = Math.max(0, l - TAIL);
  const tail = new Region(await archive.read(tailStart, l), tailStart);
  let e = l - 22;
  for (; tail.u32(e) !== END; --e) {
    if (e < 0 || l - e > TAIL) throw notValid();
  }
  let count = tail.u16(e + 8);
  let directory = tail.u32(e + 16);
  if (tail.u32(e - 20) === END64_LOCATOR) {
    const at = tail.u64(e - 12);
    const record = new Region(await archive.read(at, at + 56), at);
    if (record.u32(at) === END64) {
      count = record.u32(at + 32);
      directory = record.u64(at + 48);
    }
  }
  const held = new Map<string, EntryLocation>();
  if (!count) return held;
  const region = new Region(await archive.read(directory, l), directory);
  const heldPaths = new Set<string>();
  let total = 0;
  let o = directory;
  for (let i = 0; i < count; ++i) {
    const nameLength = region.u16(o + 28);
    const extraLength = region.u16(o + 30);
    const name = nameOf(
      region.slice(o + 46, o + 46 + nameLength),
      (region.u16(o + 8) & 2048) !== 0,
    );
    const extraStart = o + 46 + nameLength;
    const [compressedSize, size, offset] = zip64Sizes(
      region,
      extraStart,
      extraLength,
      region.u32(o + 20),
      region.u32(o + 24),
      region.u32(o + 42),
    );
    const method = region.u16(o + 10);
    o = extraStart + extraLength + region.u16(o + 32);
    const local = new Region(await archive.read(offset + 26, offset + 30), offset + 26);
    const dataStart = offset + 30 + local.u16(offset + 26) + local.u16(offset + 28);
    if (o > l || dataStart + compressedSize > l || (method === 8 && size > compressedSize * 1032)) {
      throw notValid();
    }
    if (name.endsWith('/') || name.endsWith('\\')) continue;
    const path = entryPath(name);
    if (path !== MANIFEST_ENTRY) {
      if (heldPaths.size > ArchiveLimits.maxHeldPaths) {
        throw new BusinessException(BackupMessages.tooManyFiles);
      }
      if (!acceptedPath(path)) throw new BusinessException(BackupMessages.badPath);
    }
    total += size;
    if (total > ArchiveLimits.maxTotalBytes) throw new BusinessException(BackupMessages.tooLarge);
    if (path !== MANIFEST_ENTRY) heldPaths.add(path);
    if (method !== 0 && method !== 8) throw notValid();
    held.delete(path);
    held.set(path, { path, method, dataStart, compressedSize, size });
  }
  return held;
}

/**
 * An entry's bytes in pieces, inflated as they are read: no more than the entry declares (an
 * entry that inflates to more yields its declared size), and fewer is "not valid". Where the
 * platform inflates, `spare` may give back the buffer of a piece yielded before, to be filled
 * again.
 */
export async function* entryPieces(
  archive: ArchiveBytes,
  entry: EntryLocation,
  spare?: () => Uint8Array | undefined,
): AsyncGenerator<Uint8Array> {
  const end = entry.dataStart + entry.compressedSize;
  if (entry.method === 0) {
    if (entry.compressedSize !== entry.size) throw notValid();
    for (let at = entry.dataStart; at < end; at += READ_PIECE) {
      yield await archive.read(at, Math.min(end, at + READ_PIECE));
    }
    return;
  }
  yield* ownsInflated(entry) ? nativeInflate(archive, entry, spare) : scriptInflate(archive, entry);
}

/** Whether an entry's pieces are inflated by the platform, into pieces of the reader's own. */
function ownsInflated(entry: EntryLocation): boolean {
  return entry.method === 8 && typeof DecompressionStream === 'function';
}

/** Items handed from a producer that runs ahead to their reader, at most `most` waiting. */
class Handoff<T> {
  private readonly items: T[] = [];
  private ended = false;
  private failure: { readonly error: unknown } | null = null;
  private closed = false;
  private wakeReader: (() => void) | null = null;
  private wakeWriter: (() => void) | null = null;

  constructor(private readonly most: number) {}

  /** Waits while `most` items wait; false once the reader has stopped (nothing more is taken). */
  async put(item: T): Promise<boolean> {
    while (this.items.length >= this.most && !this.closed) {
      await new Promise<void>((resolve) => (this.wakeWriter = resolve));
    }
    if (this.closed) return false;
    this.items.push(item);
    this.wake();
    return true;
  }

  /** No more items; with a failure, the reader gets it after the items before it. */
  end(failure?: { readonly error: unknown }): void {
    this.ended = true;
    this.failure = failure ?? null;
    this.wake();
  }

  /** The next item, or null at the end. */
  async take(): Promise<T | null> {
    while (this.items.length === 0 && !this.ended) {
      await new Promise<void>((resolve) => (this.wakeReader = resolve));
    }
    const item = this.items.shift();
    const writer = this.wakeWriter;
    this.wakeWriter = null;
    writer?.();
    if (item !== undefined) return item;
    if (this.failure) throw this.failure.error;
    return null;
  }

  /** The reader stops: a waiting producer is let go, and what it puts is dropped. */
  close(): void {
    this.closed = true;
    this.items.length = 0;
    const writer = this.wakeWriter;
    this.wakeWriter = null;
    writer?.();
  }

  private wake(): void {
    const reader = this.wakeReader;
    this.wakeReader = null;
    reader?.();
  }
}

/**
 * Inflates with the platform's own deflate reader (native speed), fed as it reads: the next
 * pieces are read and decrypted while the ones before them inflate, and the inflated bytes are
 * gathered into pieces ahead of the entry's reader, so that reading, inflating and what the
 * reader does with each piece (hashing it) go on at once. Each piece is the reader's own;
 * `spare` gives back a piece's buffer to be filled again.
 */
async function* nativeInflate(
  archive: ArchiveBytes,
  entry: EntryLocation,
  spare?: () => Uint8Array | undefined,
): AsyncGenerator<Uint8Array> {
  const end = entry.dataStart + entry.compressedSize;
  const stream = new DecompressionStream('deflate-raw');
  const writer = stream.writable.getWriter();
  const reader = stream.readable.getReader();
  let readFailure: { readonly error: unknown } | null = null;
  const feeding = (async () => {
    const reads: Promise<Uint8Array>[] = [];
    let from = entry.dataStart;
    const readAhead = () => {
      while (reads.length < INFLATE_READS_AHEAD && from < end) {
        const reading = archive.read(from, Math.min(end, from + INFLATE_READ));
        // Awaited in order below; a failure meanwhile is not left unhandled.
        reading.catch(() => undefined);
        reads.push(reading);
        from += INFLATE_READ;
      }
    };
    readAhead();
    for (let reading = reads.shift(); reading; reading = reads.shift()) {
      let piece: Uint8Array;
      try {
        piece = await reading;
      } catch (error) {
        // A failed read ends the inflate with that failure rather than "not valid".
        readFailure = { error };
        await writer.abort(error).catch(() => undefined);
        return;
      }
      readAhead();
      await writer.write(piece as Uint8Array<ArrayBuffer>);
    }
    await writer.close();
  })();
  // Its failures show at the reading end.
  feeding.catch(() => undefined);
  const pieces = new Handoff<Uint8Array>(PIECES_AHEAD);
  let produced = 0;
  const fresh = (): Uint8Array => {
    const size = Math.min(INFLATE_PIECE, entry.size - produced);
    const given = size === INFLATE_PIECE ? spare?.() : undefined;
    return given && given.length === size ? given : new Uint8Array(size);
  };
  const pump = async () => {
    let piece = fresh();
    let filled = 0;
    while (produced < entry.size) {
      let next: ReadableStreamReadResult<Uint8Array>;
      try {
        next = await reader.read();
      } catch {
        if (readFailure) throw readFailure.error;
        throw notValid();
      }
      if (next.done) break;
      const chunk = next.value;
      // No more than the entry declares.
      const taken = Math.min(chunk.length, entry.size - produced);
      for (let at = 0; at < taken;) {
        const step = Math.min(piece.length - filled, taken - at);
        piece.set(chunk.subarray(at, at + step), filled);
        filled += step;
        at += step;
        produced += step;
        if (filled === piece.length) {
          if (!(await pieces.put(piece))) return;
          piece = produced < entry.size ? fresh() : new Uint8Array(0);
          filled = 0;
        }
      }
    }
    if (filled > 0 && !(await pieces.put(piece.subarray(0, filled)))) return;
    if (produced !== entry.size) throw notValid();
  };
  pump().then(
    () => pieces.end(),
    (error: unknown) => pieces.end({ error }),
  );
  try {
    for (let piece = await pieces.take(); piece; piece = await pieces.take()) yield piece;
  } finally {
    pieces.close();
    reader.cancel().catch(() => undefined);
  }
}

/** Inflates in script, where the platform has no deflate reader. */
async function* scriptInflate(
  archive: ArchiveBytes,
  entry: EntryLocation,
): AsyncGenerator<Uint8Array> {
  const end = entry.dataStart + entry.compressedSize;
  let produced = 0;
  let out: Uint8Array[] = [];
  const inflate = new Inflate((piece) => {
    const room = entry.size - produced;
    if (room <= 0) return;
    const taken = piece.length > room ? piece.subarray(0, room) : piece;
    produced += taken.length;
    out.push(taken);
  });
  for (let at = entry.dataStart; at < end && produced < entry.size; at += READ_PIECE) {
    const next = Math.min(end, at + READ_PIECE);
    const compressed = await archive.read(at, next);
    try {
      inflate.push(compressed, next >= end);
    } catch {
      throw notValid();
    }
    const ready = out;
    out = [];
    for (const piece of ready) yield piece;
  }
  if (produced !== entry.size) throw notValid();
}

/** An entry's whole bytes. */
export async function entryBytes(archive: ArchiveBytes, entry: EntryLocation): Promise<Uint8Array> {
  const out = new Uint8Array(entry.size);
  let at = 0;
  for await (const piece of entryPieces(archive, entry)) {
    out.set(piece, at);
    at += piece.length;
  }
  return out;
}

/** Every held entry of an archive inflated, by path, in the order of the archive. */
export async function readArchive(
  archive: Uint8Array | ArchiveBytes,
): Promise<Map<string, Uint8Array>> {
  const bytes = archive instanceof Uint8Array ? heldArchive(archive) : archive;
  const held = new Map<string, Uint8Array>();
  for (const [path, entry] of await indexArchive(bytes))
    held.set(path, await entryBytes(bytes, entry));
  return held;
}

/**
 * The archive's held entries, each inflated when it is asked for; digests read in pieces, on the
 * digests `digestOf` makes (this thread's unless given).
 */
export async function archiveEntries(
  archive: ArchiveBytes,
  digestOf: DigestMaker = threadDigest,
): Promise<PackageEntries> {
  const index = await indexArchive(archive);
  const located = (path: string): EntryLocation => {
    const entry = index.get(path);
    if (!entry) throw new BusinessException(BackupMessages.missingFile(path));
    return entry;
  };
  return {
    has: (path) => index.has(path),
    bytes: (path) => entryBytes(archive, located(path)),
    digest: async (path) => {
      const entry = located(path);
      const digest = await digestOf(entry.size);
      // Inflated pieces are the digest's to keep: handed over, not copied, and given back.
      const owned = ownsInflated(entry);
      try {
        const pieces = entryPieces(archive, entry, owned ? () => digest.spare?.() : undefined);
        for await (const piece of pieces) await digest.update(piece, owned);
        return { size: entry.size, sha256: await digest.hex() };
      } finally {
        digest.close();
      }
    },
  };
}
