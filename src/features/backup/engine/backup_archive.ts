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
/** How much compressed data is inflated at a time. */
const INFLATE_PIECE = 1 << 20;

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
 * entry that inflates to more yields its declared size), and fewer is "not valid".
 */
export async function* entryPieces(
  archive: ArchiveBytes,
  entry: EntryLocation,
): AsyncGenerator<Uint8Array> {
  const end = entry.dataStart + entry.compressedSize;
  if (entry.method === 0) {
    if (entry.compressedSize !== entry.size) throw notValid();
    for (let at = entry.dataStart; at < end; at += INFLATE_PIECE) {
      yield await archive.read(at, Math.min(end, at + INFLATE_PIECE));
    }
    return;
  }
  yield* typeof DecompressionStream === 'function'
    ? nativeInflate(archive, entry)
    : scriptInflate(archive, entry);
}

/** Gathers pieces into pieces of at least INFLATE_PIECE bytes. */
function gatherer(): { add(piece: Uint8Array): Uint8Array | null; rest(): Uint8Array | null } {
  let held: Uint8Array[] = [];
  let size = 0;
  const take = (): Uint8Array | null => {
    if (size === 0) return null;
    const out = held.length === 1 ? (held[0] as Uint8Array) : new Uint8Array(size);
    if (held.length > 1) {
      let at = 0;
      for (const piece of held) {
        out.set(piece, at);
        at += piece.length;
      }
    }
    held = [];
    size = 0;
    return out;
  };
  return {
    add(piece) {
      held.push(piece);
      size += piece.length;
      return size >= INFLATE_PIECE ? take() : null;
    },
    rest: take,
  };
}

/** Inflates with the platform's own deflate reader (native speed), fed as it reads. */
async function* nativeInflate(
  archive: ArchiveBytes,
  entry: EntryLocation,
): AsyncGenerator<Uint8Array> {
  const end = entry.dataStart + entry.compressedSize;
  const stream = new DecompressionStream('deflate-raw');
  const writer = stream.writable.getWriter();
  const reader = stream.readable.getReader();
  // The next piece is read and decrypted while the one before it inflates.
  const readAt = (at: number): Promise<Uint8Array> | null => {
    if (at >= end) return null;
    const reading = archive.read(at, Math.min(end, at + INFLATE_PIECE));
    reading.catch(() => undefined);
    return reading;
  };
  const feeding = (async () => {
    let next = readAt(entry.dataStart);
    for (let at = entry.dataStart; next; at += INFLATE_PIECE) {
      const piece = await next;
      next = readAt(at + INFLATE_PIECE);
      await writer.write(piece as Uint8Array<ArrayBuffer>);
    }
    await writer.close();
  })();
  // Its failures show at the reading end.
  feeding.catch(() => undefined);
  const gathered = gatherer();
  let produced = 0;
  try {
    while (produced < entry.size) {
      let next: ReadableStreamReadResult<Uint8Array>;
      try {
        next = await reader.read();
      } catch {
        throw notValid();
      }
      if (next.done) break;
      const room = entry.size - produced;
      const taken = next.value.length > room ? next.value.subarray(0, room) : next.value;
      produced += taken.length;
      const ready = gathered.add(taken);
      if (ready) yield ready;
    }
  } finally {
    reader.cancel().catch(() => undefined);
  }
  const rest = gathered.rest();
  if (rest) yield rest;
  if (produced !== entry.size) throw notValid();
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
  for (let at = entry.dataStart; at < end && produced < entry.size; at += INFLATE_PIECE) {
    const next = Math.min(end, at + INFLATE_PIECE);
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
      try {
        for await (const piece of entryPieces(archive, entry)) await digest.update(piece);
        return { size: entry.size, sha256: await digest.hex() };
      } finally {
        digest.close();
      }
    },
  };
}
