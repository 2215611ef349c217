import type { AppDatabase } from '../../../core/db/app_database';
import type { DbExecutor } from '../../../core/db/db_executor';
import { RowX } from '../../../core/utils/row';
import { BusinessException, errorMessage, StateError } from '../../../core/errors';
import {
  joinPath,
  storedFilePath,
  type StoredFile,
  writeNewFileInPieces,
} from '../../../core/services/file_store';
import { Dates } from '../../../core/utils/dates';
import type { DataGeneration } from '../../../engine/data_generations';
import type { DigestLane } from '../../../engine/engine_platform';
import type { EngineHost } from '../../../engine/engine_host';
import {
  archiveEntries,
  checkArchivePaths,
  checkArchiveSize,
  entryPieces,
  type EntryLocation,
  indexArchive,
} from './backup_archive';
import {
  BackupFileLayout,
  decryptFile,
  deriveKey,
  digestHex,
  encryptArchive,
  sha256Hex,
  validatePassword,
} from '../backup_crypto';
import { type BackupSource, DecryptedArchive } from '../backup_file_reader';
import { GcmEncryptor, GcmKey } from '../gcm_pieces';
import { BackupMessages } from '../backup_texts';
import { APP_VERSION } from '../../../core/utils/app_version';
import {
  BACKUP_SCHEMA_VERSION,
  type BackupCounts,
  type BackupPackage,
  type DigestedFile,
  manifestJson,
  verifyPackage,
} from '../backup_manifest';
import { DATABASE_ENTRY, IMAGES_PREFIX, MANIFEST_ENTRY, safePath } from '../backup_paths';
import { type BackupRecord, backupRecordFromRow } from '../backup_record';
import { checkStagedDatabase, looksLikeDatabase } from './staged_database_check';
import { Crc32Stream } from '../sha256_stream';
import { digestMaker } from './piece_digest';
import { DEFLATE_LEVEL, type LaneStream, ZipBuilder, type ZipStream } from './zip_writer';
import { backupFileArg, backupPackageArg, madeFileArg } from '../backup_arguments';

const HISTORY_LIMIT = 20;
/** How much of the database is gathered before it is hashed and deflated. */
const STREAM_PIECE = 1 << 20;
/** How many database pages one statement reads. */
const PAGE_BATCH = 256;
/** How much of the archive is gathered before it is encrypted and written. */
const WRITE_PIECE = 4 << 20;
const EXTENSION = '.tdbak';
/** The temporary folder where a backup file is written as it is made, until it is saved. */
const MAKING_FOLDER = 'respaldos';

/** Where the database's pieces go: deflated at once over lanes, or on the engine's thread. */
type DatabaseEntry = LaneStream | ZipStream;

/** The phases of making, opening and applying a backup, for whoever measures them. */
export type BackupPhase =
  | 'integrityCheck'
  | 'databaseRead'
  | 'deflate'
  | 'photosRead'
  | 'encryptAndWrite'
  | 'decryptAndVerify'
  | 'readAndDigest'
  | 'staging'
  | 'safetyCopy'
  | 'makingLive';

/** What a backup file is opened from: its bytes, a picked file, or a file that `create` made. */
export type BackupInput = BackupSource | StoredFile;

function fileStamp(date: Date): string {
  return Dates.stamp(date).split(':').join('-');
}

/** Makes, saves, opens and applies encrypted backups of the database and the product photos. */
export class BackupService {
  constructor(
    readonly db: AppDatabase,
    readonly host: EngineHost,
  ) {}

  private get paths() {
    return this.host.paths;
  }

  private get platform() {
    return this.host.platform;
  }

  /** Called with each phase's name and milliseconds as it ends, for the benchmarks. */
  onPhase: ((phase: BackupPhase, ms: number) => void) | null = null;
  private phaseStart = 0;

  private startPhases(): void {
    this.phaseStart = performance.now();
  }

  /** Ends a phase; `within` of its time goes to the phase named with it instead. */
  private phase(name: BackupPhase, within?: { phase: BackupPhase; ms: number }): void {
    const now = performance.now();
    const ms = now - this.phaseStart;
    this.phaseStart = now;
    if (!this.onPhase) return;
    if (within) {
      this.onPhase(name, ms - within.ms);
      this.onPhase(within.phase, within.ms);
    } else this.onPhase(name, ms);
  }

  /**
   * A new backup file of the current data, written to the temporary folder as it is made, until
   * `save` takes it. The database is read page by page, hashed and deflated as it comes; only its
   * compressed form is held (the manifest needs its digest first, the headers their sizes); the
   * archive is encrypted in pieces as it is written.
   */
  async create(password: string): Promise<StoredFile> {
    this._validatePassword(password);
    this.startPhases();
    await this.db.checkpoint();
    await this.db.integrityCheck();
    this.phase('integrityCheck');
    const zip = await this.compressedEntries();
    const store = this.paths.store;
    const folder = this.paths.cacheFolder(MAKING_FOLDER);
    // An abandoned file stays until the next start empties the temporary folders.
    await store.mkdirs(folder);
    const tag = Array.from(crypto.getRandomValues(new Uint8Array(4)), (byte) =>
      byte.toString(16).padStart(2, '0'),
    ).join('');
    const name = `respaldo_${Date.now()}_${tag}${EXTENSION}`;
    await writeNewFileInPieces(store, joinPath(folder, name), (write) =>
      this.encryptInto(zip, password, write),
    );
    this.phase('encryptAndWrite');
    return { folder, name };
  }

  /** The file's header, the archive encrypted in pieces, and the tag, handed to `write`. */
  private async encryptInto(
    zip: ZipBuilder,
    password: string,
    write: (piece: Uint8Array) => Promise<void>,
  ): Promise<void> {
    const salt = crypto.getRandomValues(new Uint8Array(BackupFileLayout.saltLength));
    const nonce = crypto.getRandomValues(new Uint8Array(BackupFileLayout.nonceLength));
    const key = await GcmKey.of(await deriveKey(password, salt), nonce);
    const header = new Uint8Array(BackupFileLayout.headerLength);
    header.set(new TextEncoder().encode(BackupFileLayout.marker), 0);
    header[4] = BackupFileLayout.version;
    header.set(salt, 5);
    header.set(nonce, 5 + BackupFileLayout.saltLength);
    await write(header);
    const encryptor = new GcmEncryptor(key);
    // Headers are small: they are gathered with the data into one reused piece of a few
    // megabytes (a whole number of blocks, so that nothing is carried from one piece to the next).
    const piece = new Uint8Array(WRITE_PIECE);
    let filled = 0;
    // Each piece is written while the next one is gathered and encrypted.
    let writing: Promise<void> = Promise.resolve();
    const flush = async () => {
      if (filled === 0) return;
      const encrypted = await encryptor.update(piece.subarray(0, filled));
      filled = 0;
      await writing;
      writing = write(encrypted);
      // Awaited before the next write; a failure meanwhile is not left unhandled.
      writing.catch(() => undefined);
    };
    await zip.writeTo(async (bytes) => {
      for (let at = 0; at < bytes.length;) {
        const taken = Math.min(WRITE_PIECE - filled, bytes.length - at);
        piece.set(bytes.subarray(at, at + taken), filled);
        filled += taken;
        at += taken;
        if (filled === WRITE_PIECE) await flush();
      }
    });
    await flush();
    const { last, tag } = await encryptor.finish();
    await writing;
    await write(last);
    await write(tag);
  }

  /** The manifest, the database and the photos, added to an archive in that order. */
  private async compressedEntries(): Promise<ZipBuilder> {
    const store = this.paths.store;
    const images = this.paths.images;
    const photos = (await store.listFiles(images)).map((name) => ({
      file: joinPath(images, name),
      path: IMAGES_PREFIX + name.split('\\').join('/'),
    }));
    checkArchivePaths([DATABASE_ENTRY, ...photos.map((photo) => photo.path)]);
    // The sizes first, so that an archive too large to read back is never held in memory.
    let total = this.databaseBytes();
    for (const size of await inTurns(photos, (photo) => store.size(photo.file))) total += size ?? 0;
    checkArchiveSize(total);
    const now = new Date();
    const zip = new ZipBuilder(now);
    const deflating = { ms: 0 };
    const lanes = this.platform.deflateLanes?.(DEFLATE_LEVEL) ?? null;
    let database: DigestedFile;
    try {
      const entry = async (): Promise<DatabaseEntry> => {
        const checksum = await Crc32Stream.create();
        return lanes
          ? zip.laneStream(DATABASE_ENTRY, false, checksum, lanes)
          : zip.stream(DATABASE_ENTRY, false, checksum);
      };
      database =
        (await this.streamedDatabase(entry, deflating)) ??
        (await this.wholeDatabase(entry, deflating));
    } finally {
      lanes?.close();
    }
    this.phase('databaseRead', { phase: 'deflate', ms: deflating.ms });
    // The photos after the database, each with its digest, a few at once: held only from here on.
    const photoFiles = await inTurns(photos, async (photo) => {
      const bytes = await store.readFile(photo.file);
      return { path: photo.path, bytes, sha256: await digestHex(bytes) };
    });
    const digested = photoFiles.map(({ path, bytes, sha256 }) => ({
      path,
      size: bytes.length,
      sha256,
    }));
    const manifest = new TextEncoder().encode(
      await manifestJson([database, ...digested], this._counts(), now),
    );
    checkArchiveSize(
      photoFiles.reduce((sum, file) => sum + file.bytes.length, database.size + manifest.length),
    );
    zip.add({ path: MANIFEST_ENTRY, bytes: manifest }, true);
    // A JPEG does not shrink: photos are stored as they are.
    for (const { path, bytes } of photoFiles) zip.add({ path, bytes, store: true });
    this.phase('photosRead');
    return zip;
  }

  /** The database file's size: its pages times their size. */
  private databaseBytes(): number {
    const row =
      this.db.rawQuery(
        'SELECT (SELECT page_count FROM pragma_page_count) * (SELECT page_size FROM pragma_page_size) AS n',
      )[0] ?? {};
    return RowX.i(row, 'n');
  }

  /**
   * The database file read whole where its pages cannot be listed (better-sqlite3 has no
   * sqlite_dbpage), then hashed and deflated piece by piece like the pages; let go afterwards.
   */
  private async wholeDatabase(
    entryOf: () => Promise<DatabaseEntry>,
    deflating: { ms: number },
  ): Promise<DigestedFile> {
    const bytes = await this.platform.databases.read(this.db.path);
    const digest = await digestMaker(this.platform)(bytes.length);
    try {
      return await this.digestedDatabase(bytes, digest, entryOf, deflating);
    } finally {
      digest.close();
    }
  }

  private async digestedDatabase(
    bytes: Uint8Array,
    digest: DigestLane,
    entryOf: () => Promise<DatabaseEntry>,
    deflating: { ms: number },
  ): Promise<DigestedFile> {
    const entry = await entryOf();
    for (let at = 0; at < bytes.length; at += STREAM_PIECE) {
      const piece = bytes.subarray(at, at + STREAM_PIECE);
      await digest.update(piece);
      const start = performance.now();
      await entry.push(piece);
      deflating.ms += performance.now() - start;
    }
    const start = performance.now();
    await entry.end();
    deflating.ms += performance.now() - start;
    return { path: DATABASE_ENTRY, size: bytes.length, sha256: await digest.hex() };
  }

  /**
   * Reads the database 256 pages a statement (where SQLite can list its pages, as sqlite-wasm can)
   * straight into the archive, hashing as it goes: no copy of the whole file is ever held. Null
   * where the pages cannot be read so; the file is read whole then.
   */
  private async streamedDatabase(
    entryOf: () => Promise<DatabaseEntry>,
    deflating: { ms: number },
  ): Promise<DigestedFile | null> {
    const read = (page: number): Uint8Array | null => {
      const data = this.db.rawQuery('SELECT data FROM sqlite_dbpage WHERE pgno = ?', [page])[0]?.[
        'data'
      ];
      return data instanceof Uint8Array ? data : null;
    };
    try {
      if (!read(1)) return null;
    } catch {
      return null;
    }
    const pages = RowX.i(this.db.rawQuery('PRAGMA page_count')[0] ?? {}, 'page_count');
    const digest = await digestMaker(this.platform)(this.databaseBytes());
    try {
      return await this.pagedDatabase(pages, digest, entryOf, deflating);
    } finally {
      digest.close();
    }
  }

  private async pagedDatabase(
    pages: number,
    digest: DigestLane,
    entryOf: () => Promise<DatabaseEntry>,
    deflating: { ms: number },
  ): Promise<DigestedFile> {
    const entry = await entryOf();
    const pageSize = RowX.i(this.db.rawQuery('PRAGMA page_size')[0] ?? {}, 'page_size');
    // Whole pages to a piece, read straight into it.
    const perPiece = Math.max(1, Math.floor(STREAM_PIECE / pageSize));
    const pieceSize = perPiece * pageSize;
    let piece: Uint8Array = new Uint8Array(pieceSize);
    let filled = 0;
    // A piece in one read of the file where the connection reads it so and its first page is the
    // one SQLite gives: one read a page costs more than the page's bytes.
    const fromFile = this.readsItsFile(pageSize);
    const handOver = async (full: Uint8Array) => {
      const start = performance.now();
      await entry.push(full);
      deflating.ms += performance.now() - start;
      // Handed over to the digest once deflate has taken its copy, unless deflate still holds it.
      await digest.update(full, !entry.holdsPieces);
    };
    for (let first = 1; first <= pages;) {
      const batch = fromFile ? perPiece : PAGE_BATCH;
      const count = Math.min(batch, perPiece - filled / pageSize, pages - first + 1);
      if (fromFile) this.readFilePages(first, count, piece, filled, pageSize);
      else this.readPages(first, count, piece, filled, pageSize);
      filled += count * pageSize;
      first += count;
      if (filled === pieceSize) {
        await handOver(piece);
        // A piece that the digest has given back is filled again rather than a new one made.
        const spare = digest.spare?.();
        piece = spare && spare.length === pieceSize ? spare : new Uint8Array(pieceSize);
        filled = 0;
      }
    }
    await handOver(piece.subarray(0, filled));
    const start = performance.now();
    await entry.end();
    deflating.ms += performance.now() - start;
    return { path: DATABASE_ENTRY, size: pages * pageSize, sha256: await digest.hex() };
  }

  /** Whether the database file can be read past SQLite, giving the pages SQLite gives. */
  private readsItsFile(pageSize: number): boolean {
    const first = new Uint8Array(pageSize);
    try {
      if (this.db.mainFileInto(0, first) !== true) return false;
    } catch {
      return false;
    }
    const page = this.db.rawQuery('SELECT data FROM sqlite_dbpage WHERE pgno = 1')[0]?.['data'];
    if (!(page instanceof Uint8Array) || page.length !== pageSize) return false;
    for (let i = 0; i < pageSize; i++) if (page[i] !== first[i]) return false;
    return true;
  }

  /** Reads `count` pages from `first` into `into` at `at`, in one read of the file, or fails. */
  private readFilePages(
    first: number,
    count: number,
    into: Uint8Array,
    at: number,
    pageSize: number,
  ): void {
    const start = (first - 1) * pageSize;
    if (!this.db.mainFileInto(start, into.subarray(at, at + count * pageSize))) {
      throw new StateError(`No se pudo leer la página ${first} de la base.`);
    }
  }

  /** Reads `count` pages from `first` into `into` at `at`, in one statement, or fails. */
  private readPages(
    first: number,
    count: number,
    into: Uint8Array,
    at: number,
    pageSize: number,
  ): void {
    const numbers = Array.from({ length: count }, (_, i) => first + i);
    const read = this.db.blobsInto(
      `SELECT pgno - ? AS slot, data FROM sqlite_dbpage WHERE pgno IN (${numbers.map(() => '?').join(', ')})`,
      [first, ...numbers],
      into,
      at,
      pageSize,
    );
    if (read === null) {
      const batch = this.pageBatch(first, first + count - 1);
      for (let i = 0; i < count; i++) {
        const data = batch[i] as Uint8Array;
        if (data.length !== pageSize) {
          throw new StateError(`No se pudo leer la página ${first + i} de la base.`);
        }
        into.set(data, at + i * pageSize);
      }
    } else if (read !== count) {
      throw new StateError(`No se pudo leer la página ${first} de la base.`);
    }
  }

  /** The pages from `first` to `last` in order, in one statement: each page of them, or a failure. */
  private pageBatch(first: number, last: number): Uint8Array[] {
    const count = last - first + 1;
    const numbers = Array.from({ length: count }, (_, i) => first + i);
    const rows = this.db.rawQuery(
      `SELECT pgno, data FROM sqlite_dbpage WHERE pgno IN (${numbers.map(() => '?').join(', ')})`,
      numbers,
    );
    const pages: Uint8Array[] = new Array<Uint8Array>(count);
    for (const row of rows) {
      const data = row['data'];
      const at = RowX.i(row, 'pgno') - first;
      if (data instanceof Uint8Array && at >= 0 && at < count) pages[at] = data;
    }
    for (let i = 0; i < count; i++) {
      if (!pages[i]) throw new StateError(`No se pudo leer la página ${first + i} de la base.`);
    }
    return pages;
  }

  /**
   * Moves a backup file that `create` made into the backups folder, records it and marks the
   * backup as done. When the record cannot be written the file goes back where it was: the
   * folder holds no backup without its row.
   */
  async save(made: StoredFile): Promise<StoredFile> {
    const from = await this.madeFile(madeFileArg(made));
    const bytes = (await this.paths.store.size(from)) ?? 0;
    const file = await this.moveIntoBackups('respaldo', from);
    try {
      this.db.transaction((tx) => {
        tx.insert('backup_metadata', {
          created_at: Dates.nowIso(),
          schema_version: BACKUP_SCHEMA_VERSION,
          app_version: APP_VERSION,
          bytes,
          file_name: file.name,
          note: 'respaldo',
        });
        this.markDone(tx);
      });
    } catch (error) {
      try {
        await this.paths.store.rename(storedFilePath(file), from);
      } catch {
        await this.paths.store.remove(storedFilePath(file)).catch(() => undefined);
      }
      throw error;
    }
    return file;
  }

  /**
   * Deletes a backup file that `create` made and that is not saved, rather than leaving it in the
   * temporary folder until the next start; nothing else is taken, and nothing is recorded.
   */
  async discard(made: StoredFile): Promise<void> {
    await this.paths.store.remove(await this.madeFile(madeFileArg(made)));
  }

  /** The store path of a file that `create` made and that is still there; nothing else is taken. */
  private async madeFile(made: StoredFile): Promise<string> {
    const folder = this.paths.cacheFolder(MAKING_FOLDER);
    const name: unknown = made.name;
    const path =
      made.folder === folder &&
      typeof name === 'string' &&
      /^respaldo_\d+_[0-9a-f]{8}\.tdbak$/.test(name)
        ? joinPath(folder, name)
        : null;
    if (path === null || (await this.paths.store.size(path)) === null) {
      throw new StateError('El archivo no es un respaldo recién creado.');
    }
    return path;
  }

  /** Stores the current moment as the last backup time. */
  async markBackupDone(): Promise<void> {
    this.markDone(this.db);
  }

  private markDone(executor: DbExecutor): void {
    const now = Dates.nowIso();
    executor.update('business_settings', { last_backup_at: now, updated_at: now }, 'id = ?', [1]);
  }

  /** The newest backups first, at most 20. */
  async history(): Promise<BackupRecord[]> {
    return this.db
      .query('backup_metadata', { orderBy: 'created_at DESC', limit: HISTORY_LIMIT })
      .map(backupRecordFromRow);
  }

  /**
   * Reads a backup file with every check of its layout, archive and manifest; writes nothing. The
   * file is read in pieces: its tag first, then the archive's directory and the manifest, then
   * each listed entry, inflated into its digest; entries the manifest does not list are never
   * inflated. The package keeps the file, by reference, for `apply`.
   */
  async open(input: BackupInput, password: string): Promise<BackupPackage> {
    this._validatePassword(password);
    backupFileArg(input, 'El respaldo');
    this.startPhases();
    const source = await this.sourceOf(input);
    const archive = await DecryptedArchive.open(source, password);
    this.phase('decryptAndVerify');
    const verified = await verifyPackage(await archiveEntries(archive, digestMaker(this.platform)));
    this.phase('readAndDigest');
    return { ...verified, source };
  }

  private async sourceOf(input: BackupInput): Promise<Blob> {
    if (input instanceof Blob) return input;
    // Bytes already held (tests, Node): one copy into a Blob.
    if (input instanceof Uint8Array) return new Blob([input as Uint8Array<ArrayBuffer>]);
    return this.paths.store.blob(await this.madeFile(input));
  }

  /**
   * Replaces the app's data with the package after writing a safety copy of the current data, and
   * returns the safety copy. The new database and photos are written beside the live ones and go
   * live in one step; until then the old data stays whole, and after it the new data is. The
   * caller reopens the app state afterwards, whatever the outcome.
   */
  async apply(backup: BackupPackage, password: string): Promise<StoredFile> {
    this._validatePassword(password);
    backupPackageArg(backup);
    const generations = this.host.generations;
    const live = await generations.live();
    const staged = generations.spareOf(live);
    this.startPhases();
    await generations.discard(staged);
    // The file was checked when opened: its digests are checked again as it is read.
    let archive: DecryptedArchive | null = null;
    let index = new Map<string, EntryLocation>();
    await this.guarded(staged, async () => {
      archive = await DecryptedArchive.open(backup.source, password, false);
      index = await indexArchive(archive);
    });
    const read = archive as unknown as DecryptedArchive;
    await this.guarded(staged, () => this.stageDatabase(read, index, backup, staged));
    this.phase('staging');
    let safetyCopy: StoredFile;
    const onPhase = this.onPhase;
    // The safety copy is one phase here, however its own are split.
    this.onPhase = null;
    const copyStart = performance.now();
    try {
      const made = await this.create(password);
      safetyCopy = await this.moveIntoBackups('preventivo', await this.madeFile(made));
    } catch (error) {
      await this.discardQuietly(staged);
      throw error;
    } finally {
      this.onPhase = onPhase;
    }
    this.phaseStart = copyStart;
    this.phase('safetyCopy');
    await this.guarded(staged, async () => {
      await this.stagePhotos(read, index, backup, staged);
      this.phase('staging');
      await this.db.close();
      await generations.makeLive(staged);
    });
    this.phase('makingLive');
    try {
      await generations.discard(live);
    } catch (error) {
      // The restore is done; what is left of the old data goes at the next start.
      console.warn('No se pudieron borrar los datos anteriores a la restauración.', error);
    }
    return safetyCopy;
  }

  /**
   * Runs steps that write the staged generation. On a failure the staged data is removed and the
   * failure passes on as a sentence for the owner, unless the pointer already names the staged
   * data: then the restore went through.
   */
  private async guarded(staged: DataGeneration, step: () => Promise<void>): Promise<void> {
    try {
      await step();
    } catch (error) {
      let nowLive: DataGeneration | null = null;
      try {
        nowLive = await this.host.generations.live();
      } catch {
        // Unknown which data is live: leave both for the next start to sort out.
      }
      if (nowLive?.index === staged.index) return;
      if (nowLive) await this.discardQuietly(staged);
      if (error instanceof BusinessException) throw error;
      throw new BusinessException(BackupMessages.applyFailed(errorMessage(error)));
    }
  }

  private async discardQuietly(generation: DataGeneration): Promise<void> {
    try {
      await this.host.generations.discard(generation);
    } catch (error) {
      console.warn('No se pudieron quitar los datos preparados de una restauración.', error);
    }
  }

  /** The entry's pieces as the archive holds them, with their digest checked at the end. */
  private async *checkedPieces(
    archive: DecryptedArchive,
    index: ReadonlyMap<string, EntryLocation>,
    backup: BackupPackage,
    path: string,
  ): AsyncGenerator<Uint8Array> {
    const entry = index.get(path);
    const listed = backup.files.get(path);
    if (!entry || !listed) throw new BusinessException(BackupMessages.missingFile(path));
    const digest = await digestMaker(this.platform)(entry.size);
    try {
      let size = 0;
      for await (const piece of entryPieces(archive, entry)) {
        await digest.update(piece);
        size += piece.length;
        yield piece;
      }
      if (size !== listed.size || (await digest.hex()) !== listed.sha256) {
        throw new BusinessException(BackupMessages.digestMismatch(path));
      }
    } finally {
      digest.close();
    }
  }

  private async stageDatabase(
    archive: DecryptedArchive,
    index: ReadonlyMap<string, EntryLocation>,
    backup: BackupPackage,
    staged: DataGeneration,
  ): Promise<void> {
    const listed = backup.files.get(backup.databasePath);
    if (!listed) throw new BusinessException(BackupMessages.noDatabase);
    const pieces = this.checkedPieces(archive, index, backup, backup.databasePath);
    let first = true;
    await this.platform.databases.writePieces(staged.databasePath, async () => {
      const next = await pieces.next();
      if (next.done) return undefined;
      if (first && !looksLikeDatabase(next.value, listed.size)) {
        throw new BusinessException(BackupMessages.damagedDatabase);
      }
      first = false;
      return next.value;
    });
    await checkStagedDatabase(this.platform.sqlite, staged.databasePath);
  }

  private async stagePhotos(
    archive: DecryptedArchive,
    index: ReadonlyMap<string, EntryLocation>,
    backup: BackupPackage,
    staged: DataGeneration,
  ): Promise<void> {
    const store = this.paths.store;
    const folder = joinPath(this.paths.root, staged.imagesFolder);
    await store.mkdirs(folder);
    for (const [path, file] of backup.files) {
      if (!path.startsWith(IMAGES_PREFIX)) continue;
      const bytes = new Uint8Array(file.size);
      let at = 0;
      for await (const piece of this.checkedPieces(archive, index, backup, path)) {
        bytes.set(piece, at);
        at += piece.length;
      }
      const segments = path.slice(IMAGES_PREFIX.length).split('/');
      const parent = segments.slice(0, -1);
      if (parent.length > 0) await store.mkdirs(joinPath(folder, ...parent));
      // The store refuses empty, "." and ".." segments, so nothing lands outside the folder.
      await store.writeFile(joinPath(folder, ...segments), bytes);
    }
  }

  /**
   * Moves a made file into the backups folder, never over another: a name already taken moves on
   * to the next free second.
   */
  private async moveIntoBackups(prefix: string, from: string): Promise<StoredFile> {
    const folder = this.paths.backups;
    const store = this.paths.store;
    await store.mkdirs(folder);
    // One listing, however many names are taken: the same steps for every save.
    const taken = new Set(await store.listFiles(folder));
    let second = Math.floor(Date.now() / 1000) * 1000;
    const nameAt = (moment: number) => `${prefix}_${fileStamp(new Date(moment))}${EXTENSION}`;
    while (taken.has(nameAt(second))) second += 1000;
    const name = nameAt(second);
    await store.rename(from, joinPath(folder, name));
    return { folder, name };
  }

  /** The rows a backup shows before it is restored, in one query. */
  _counts(): BackupCounts {
    const row =
      this.db.rawQuery(
        'SELECT (SELECT COUNT(*) FROM products WHERE archived = 0) AS products, ' +
          '(SELECT COUNT(*) FROM clients) AS clients, (SELECT COUNT(*) FROM orders) AS orders, ' +
          '(SELECT COUNT(*) FROM sales) AS sales, (SELECT COUNT(*) FROM payments) AS payments',
      )[0] ?? {};
    const count = (column: string) => RowX.ni(row, column) ?? 0;
    return {
      products: count('products'),
      clients: count('clients'),
      orders: count('orders'),
      sales: count('sales'),
      payments: count('payments'),
    };
  }

  async _encrypt(archive: Uint8Array, password: string): Promise<Uint8Array> {
    return encryptArchive(archive, password);
  }

  async _decrypt(file: Uint8Array, password: string): Promise<Uint8Array> {
    return decryptFile(file, password);
  }

  async _key(password: string, salt: Uint8Array): Promise<Uint8Array> {
    return deriveKey(password, salt);
  }

  async _sha256(bytes: Uint8Array): Promise<string> {
    return sha256Hex(bytes);
  }

  _safePath(path: string): boolean {
    return safePath(path);
  }

  _validatePassword(password: string): void {
    validatePassword(password);
  }
}

/** How many photos are read at once. */
const PHOTO_READS = 8;

/** `work` for every item, a few at once, the results in the items' order. */
async function inTurns<T, R>(items: readonly T[], work: (item: T) => Promise<R>): Promise<R[]> {
  const results = new Array<R>(items.length);
  let next = 0;
  const lane = async () => {
    for (let i = next++; i < items.length; i = next++) results[i] = await work(items[i] as T);
  };
  await Promise.all(Array.from({ length: Math.min(PHOTO_READS, items.length) }, lane));
  return results;
}
