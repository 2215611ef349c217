import type { SqlDriver } from '../core/db/sql_connection';
import type { FileStore } from '../core/services/file_store';

/** Which of the two places for the database and the photos one generation of data uses. */
export type GenerationIndex = 0 | 1;

/**
 * Whole database files of one platform, by the paths its SQLite opens them with. Only closed
 * files are written or removed; a live one is read only between statements.
 */
export interface DatabaseFiles {
  pathOf(generation: GenerationIndex): string;
  read(path: string): Promise<Uint8Array>;
  /** Writes a whole database file, flushed; the platform may refuse bytes of no SQLite file. */
  write(path: string, bytes: Uint8Array): Promise<void>;
  /** Writes a whole database file from its pieces in order (undefined ends them), flushed. */
  writePieces(path: string, next: () => Promise<Uint8Array | undefined>): Promise<void>;
  /** Removes the file and its journals; nothing happens when they are missing. */
  remove(path: string): Promise<void>;
  /** Whether a database file is there, holding something. */
  exists(path: string): Promise<boolean>;
}

/**
 * Lanes that deflate the parts of one raw deflate stream at once, off the engine's thread, each
 * part with the 32 KiB before it as its window: the parts' outputs, in order, are one standard
 * stream.
 */
export interface DeflateLanes {
  /** How many parts are deflated at once. */
  readonly count: number;
  /**
   * The part deflated after `window` (the stream's bytes just before it, or null for the first),
   * ending on a byte boundary, or ending the stream when `last`. The part's bytes are handed over.
   */
  deflate(part: Uint8Array, window: Uint8Array | null, last: boolean): Promise<Uint8Array>;
  /** A part's buffer that a lane has given back once deflated, to be filled again; or none. */
  spare?(): Uint8Array | undefined;
  /** Stops the lanes; nothing may be deflated after. */
  close(): void;
}

/** A SHA-256 worked off the engine's thread, or at native speed: pieces are fed in order. */
export interface DigestLane {
  /**
   * Takes a copy of the piece, or the piece itself when `handOver` (then it is not to be touched
   * after); waits while too many earlier pieces are still being hashed.
   */
  update(piece: Uint8Array, handOver?: boolean): Promise<void>;
  /** A handed-over piece's buffer, given back once hashed, to be filled again; or none. */
  spare?(): Uint8Array | undefined;
  /** The digest of everything fed, in lowercase hex; the lane ends with it. */
  hex(): Promise<string>;
  /** Ends the lane, digest or not; nothing may be fed after. */
  close(): void;
}

/** What one platform gives the engine: its files, its SQLite and where the database lives. */
export interface EnginePlatform {
  readonly files: FileStore;
  readonly sqlite: SqlDriver;
  readonly databases: DatabaseFiles;
  /** Path of "tendalo.db" of the first generation, as the platform's SQLite opens it. */
  readonly databasePath: string;
  /** Deflate over several threads, where the platform has them; started for each stream. */
  readonly deflateLanes?: (level: number) => DeflateLanes;
  /** SHA-256 off the engine's thread or at native speed, where the platform has it. */
  readonly sha256Lane?: () => DigestLane;
}
