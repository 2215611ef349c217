import { Deflate } from 'fflate';
import type { DeflateLanes } from '../../../engine/engine_platform';
import type { Crc32Stream } from '../sha256_stream';

/**
 * A ZIP archive written without holding a second copy of its inputs: each entry is deflated in
 * pieces (or stored as it is) and the archive is assembled once, at its final size, with the
 * same headers a one-shot writer gives (sizes and checksums in the local headers, no data
 * descriptors).
 */
export interface ZipEntry {
  readonly path: string;
  readonly bytes: Uint8Array;
  /** Stored without compression: for data that does not shrink, such as JPEG photos. */
  readonly store?: boolean;
}

/**
 * Deflate level 2: measured on a three-year database in the lanes' parts (a match table of 2^16
 * entries), 2.6 % smaller than level 1 in 1.1 times its time; level 1 left the file above its
 * budget.
 */
export const DEFLATE_LEVEL = 2;
const PIECE = 1 << 20;
/** The part of an entry each deflate lane takes at a time. */
const LANE_PART = 2 << 20;
/**
 * Parts handed to the lanes at once, for each lane: one deflating and one waiting, so that no lane
 * waits while the next part is gathered.
 */
const PARTS_PER_LANE = 2;
/** Deflate looks back this far: each part is deflated after this much of the stream before it. */
const DEFLATE_WINDOW = 32 << 10;

/** Regular file, rw-r--r--, as a Unix system of origin stores it. */
const FILE_ATTRIBUTES = ((0o100000 | 0o644) << 16) >>> 0;
const UNIX = 3;
const VERSION = 20;

const CRC_TABLE = (() => {
  const table = new Int32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c;
  }
  return table;
})();

/** Carries a CRC-32 over more bytes; start from -1 and finish with `(crc ^ -1) >>> 0`. */
function crcUpdate(crc: number, bytes: Uint8Array): number {
  let c = crc;
  for (let i = 0; i < bytes.length; i++) {
    c = (CRC_TABLE[(c ^ (bytes[i] as number)) & 0xff] as number) ^ (c >>> 8);
  }
  return c;
}

export function crc32(bytes: Uint8Array): number {
  return (crcUpdate(-1, bytes) ^ -1) >>> 0;
}

/** An entry written piece by piece: its pieces are checked and deflated as they come. */
export interface ZipStream {
  /** The last piece pushed is held until the next push or the end: it is not to be reused. */
  readonly holdsPieces: true;
  push(piece: Uint8Array): void;
  /** Ends the entry; nothing may be pushed after. */
  end(): void;
}

/** An entry written piece by piece, deflated over lanes: each push may wait for a free lane. */
export interface LaneStream {
  /** Each piece is copied by the time its push is done: it may be reused after. */
  readonly holdsPieces: false;
  push(piece: Uint8Array): Promise<void>;
  /** Ends the entry once every part is deflated; nothing may be pushed after. */
  end(): Promise<void>;
}

/** MS-DOS date and time of a local moment, as ZIP headers hold it. */
function dosTime(date: Date): number {
  return (
    (((date.getFullYear() - 1980) << 25) |
      ((date.getMonth() + 1) << 21) |
      (date.getDate() << 16) |
      (date.getHours() << 11) |
      (date.getMinutes() << 5) |
      (date.getSeconds() >> 1)) >>>
    0
  );
}

interface Written {
  readonly name: Uint8Array;
  readonly utf8: boolean;
  readonly method: number;
  readonly crc: number;
  readonly size: number;
  pieces: readonly Uint8Array[];
  readonly compressedSize: number;
  offset: number;
}

function compressed(bytes: Uint8Array): { pieces: Uint8Array[]; size: number } {
  const pieces: Uint8Array[] = [];
  let size = 0;
  const deflate = new Deflate({ level: DEFLATE_LEVEL }, (piece) => {
    pieces.push(piece);
    size += piece.length;
  });
  if (bytes.length === 0) deflate.push(bytes, true);
  for (let at = 0; at < bytes.length; at += PIECE) {
    deflate.push(bytes.subarray(at, at + PIECE), at + PIECE >= bytes.length);
  }
  return { pieces, size };
}

const encoder = new TextEncoder();

/**
 * Builds an archive entry by entry: each entry is compressed when added, so that the caller may
 * let go of its bytes right after; `finish` assembles the archive once, at its exact size.
 */
export class ZipBuilder {
  private readonly written: Written[] = [];

  constructor(private readonly mtime: Date = new Date()) {}

  /**
   * An entry whose bytes come in pieces; `first` puts it before every entry added so far. A
   * given checksum stream (native speed) takes the place of the table.
   */
  stream(path: string, first = false, checksum?: Crc32Stream): ZipStream {
    const name = encoder.encode(path);
    const pieces: Uint8Array[] = [];
    let compressedSize = 0;
    let crc = -1;
    let size = 0;
    const deflate = new Deflate({ level: DEFLATE_LEVEL }, (piece) => {
      pieces.push(piece);
      compressedSize += piece.length;
    });
    let pending: Uint8Array | null = null;
    return {
      holdsPieces: true,
      push: (piece: Uint8Array) => {
        if (checksum) checksum.update(piece);
        else crc = crcUpdate(crc, piece);
        size += piece.length;
        // One piece behind, so that the last one is pushed as final.
        if (pending) deflate.push(pending, false);
        pending = piece;
      },
      end: () => {
        deflate.push(pending ?? new Uint8Array(0), true);
        pending = null;
        const file: Written = {
          name,
          utf8: name.length !== path.length,
          method: 8,
          crc: checksum ? checksum.value() : (crc ^ -1) >>> 0,
          size,
          pieces,
          compressedSize,
          offset: 0,
        };
        if (first) this.written.unshift(file);
        else this.written.push(file);
      },
    };
  }

  /**
   * An entry whose bytes come in pieces, gathered into parts that the lanes deflate at once, each
   * after the 32 KiB before it: the parts' outputs in order are one standard deflate stream, as
   * large as one deflate's give or take a few bytes a part. At most as many parts as lanes are
   * held at a time.
   */
  laneStream(path: string, first: boolean, checksum: Crc32Stream, lanes: DeflateLanes): LaneStream {
    const name = encoder.encode(path);
    const pieces: Uint8Array[] = [];
    const working: Promise<Uint8Array>[] = [];
    let compressedSize = 0;
    let size = 0;
    let part: Uint8Array = new Uint8Array(LANE_PART);
    let filled = 0;
    let window: Uint8Array | null = null;
    const settleOldest = async () => {
      const out = await (working.shift() as Promise<Uint8Array>);
      pieces.push(out);
      compressedSize += out.length;
    };
    const send = async (bytes: Uint8Array, last: boolean) => {
      const next = bytes.slice(Math.max(0, bytes.length - DEFLATE_WINDOW));
      const output = lanes.deflate(bytes, window, last);
      // Awaited in order below; a failure meanwhile is not left unhandled.
      output.catch(() => undefined);
      working.push(output);
      window = next;
      if (working.length >= lanes.count * PARTS_PER_LANE) await settleOldest();
    };
    return {
      holdsPieces: false,
      push: async (piece: Uint8Array) => {
        checksum.update(piece);
        size += piece.length;
        for (let at = 0; at < piece.length;) {
          const taken = Math.min(LANE_PART - filled, piece.length - at);
          part.set(piece.subarray(at, at + taken), filled);
          filled += taken;
          at += taken;
          if (filled === LANE_PART) {
            const full = part;
            // A part a lane has given back is filled again rather than a new one made.
            const spare = lanes.spare?.();
            part = spare && spare.length === LANE_PART ? spare : new Uint8Array(LANE_PART);
            filled = 0;
            await send(full, false);
          }
        }
      },
      end: async () => {
        await send(part.slice(0, filled), true);
        part = new Uint8Array(0);
        while (working.length > 0) await settleOldest();
        const file: Written = {
          name,
          utf8: name.length !== path.length,
          method: 8,
          crc: checksum.value(),
          size,
          pieces,
          compressedSize,
          offset: 0,
        };
        if (first) this.written.unshift(file);
        else this.written.push(file);
      },
    };
  }

  add(entry: ZipEntry, first = false): void {
    const name = encoder.encode(entry.path);
    const { pieces, size } = entry.store
      ? { pieces: [entry.bytes], size: entry.bytes.length }
      : compressed(entry.bytes);
    const file: Written = {
      name,
      utf8: name.length !== entry.path.length,
      method: entry.store ? 0 : 8,
      crc: crc32(entry.bytes),
      size: entry.bytes.length,
      pieces,
      compressedSize: size,
      offset: 0,
    };
    if (first) this.written.unshift(file);
    else this.written.push(file);
  }

  /** The archive's length once finished. */
  get length(): number {
    let length = 22;
    for (const file of this.written) length += 30 + 46 + 2 * file.name.length + file.compressedSize;
    return length;
  }

  /**
   * Hands the archive to `write` in order, its headers and each entry's pieces, letting every
   * piece go once written: the bytes `finish` gives, without ever holding them whole.
   */
  async writeTo(write: (bytes: Uint8Array) => Promise<void>): Promise<void> {
    for (const bytes of this.records()) await write(bytes);
  }

  /** The whole archive; the pieces are let go as they are copied in. */
  finish(): Uint8Array {
    const out = new Uint8Array(this.length);
    let at = 0;
    for (const bytes of this.records()) {
      out.set(bytes, at);
      at += bytes.length;
    }
    return out;
  }

  /**
   * The archive's bytes in order: each entry's local header and pieces, the central directory and
   * its end. Each piece is let go as it is handed on, and the builder is empty afterwards.
   */
  private *records(): Generator<Uint8Array> {
    const written = this.written;
    const time = dosTime(this.mtime);
    let at = 0;
    const header = (file: Written, central: boolean): Uint8Array => {
      const out = new Uint8Array((central ? 46 : 30) + file.name.length);
      const view = new DataView(out.buffer);
      view.setUint32(0, central ? 0x02014b50 : 0x04034b50, true);
      let o = 4;
      if (central) {
        out[4] = VERSION;
        out[5] = UNIX;
        o = 6;
      }
      view.setUint16(o, VERSION, true);
      view.setUint16(o + 2, file.utf8 ? 0x0800 : 0, true);
      view.setUint16(o + 4, file.method, true);
      view.setUint32(o + 6, time, true);
      view.setUint32(o + 10, file.crc, true);
      view.setUint32(o + 14, file.compressedSize, true);
      view.setUint32(o + 18, file.size, true);
      view.setUint16(o + 22, file.name.length, true);
      o += 26;
      if (central) {
        // Comment length, disk, internal attributes, external attributes, local header's offset.
        view.setUint32(o + 6, FILE_ATTRIBUTES, true);
        view.setUint32(o + 10, file.offset, true);
        o += 14;
      }
      out.set(file.name, o);
      return out;
    };
    for (const file of written) {
      file.offset = at;
      const local = header(file, false);
      yield local;
      at += local.length;
      const pieces = [...file.pieces];
      file.pieces = [];
      for (let piece = pieces.shift(); piece; piece = pieces.shift()) {
        yield piece;
        at += piece.length;
      }
    }
    const directory = at;
    for (const file of written) {
      const central = header(file, true);
      yield central;
      at += central.length;
    }
    const end = new Uint8Array(22);
    const view = new DataView(end.buffer);
    view.setUint32(0, 0x06054b50, true);
    view.setUint16(8, written.length, true);
    view.setUint16(10, written.length, true);
    view.setUint32(12, at - directory, true);
    view.setUint32(16, directory, true);
    yield end;
    this.written.length = 0;
  }
}

/** The archive of the entries, in their order. */
export function writeZip(entries: readonly ZipEntry[], mtime: Date = new Date()): Uint8Array {
  const builder = new ZipBuilder(mtime);
  for (const entry of entries) builder.add(entry);
  return builder.finish();
}
