import type { AppDatabase } from '../../../core/db/app_database';
import type { DbExecutor } from '../../../core/db/db_executor';
import { RowX } from '../../../core/utils/row';
import { BusinessException, errorMessage, StateError } from '../../../core/errors';
import {
  joinPath,
  storedFilePath,
  type StoredFile,
  writeNewFile,
} from '../../../core/services/file_store';
import { Dates } from '../../../core/utils/dates';
import type { DataGeneration } from '../../../engine/data_generations';
import type { EngineHost } from '../../../engine/engine_host';
import { checkArchivePaths, checkArchiveSize, readArchive } from './backup_archive';
import {
  backupFileOf,
  decryptFile,
  deriveKey,
  encryptArchive,
  sealArchive,
  sha256Hex,
  validatePassword,
} from '../backup_crypto';
import { BackupMessages } from '../backup_texts';
import {
  BACKUP_APP_VERSION,
  BACKUP_SCHEMA_VERSION,
  type BackupCounts,
  type BackupPackage,
  type DigestedFile,
  manifestJson,
  type ManifestFile,
  verifyPackage,
} from '../backup_manifest';
import { DATABASE_ENTRY, IMAGES_PREFIX, MANIFEST_ENTRY, safePath } from '../backup_paths';
import { type BackupRecord, backupRecordFromRow } from '../backup_record';
import { checkStagedDatabase, looksLikeDatabase } from './staged_database_check';
import { Sha256Stream } from '../sha256_stream';
import { ZipBuilder } from './zip_writer';

const HISTORY_LIMIT = 20;
/** How much of the database is gathered before it is hashed and deflated. */
const STREAM_PIECE = 1 << 20;
const EXTENSION = '.tdbak';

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

  /**
   * The bytes of a new backup file of the current data. The database is compressed piece by
   * piece and let go before the archive is assembled; then the one-shot encryption.
   */
  async create(password: string): Promise<Uint8Array> {
    this._validatePassword(password);
    await this.db.checkpoint();
    await this.db.integrityCheck();
    const archive = (await this.compressedEntries()).finish();
    return backupFileOf(await sealArchive(archive, password));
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
    for (const photo of photos) total += (await store.size(photo.file)) ?? 0;
    checkArchiveSize(total);
    const photoFiles: ManifestFile[] = [];
    for (const photo of photos) {
      photoFiles.push({ path: photo.path, bytes: await store.readFile(photo.file) });
    }
    const now = new Date();
    const zip = new ZipBuilder(now);
    const database = this.streamedDatabase(zip, await Sha256Stream.create()) ?? {
      path: DATABASE_ENTRY,
      bytes: await this.platform.databases.read(this.db.path),
    };
    const manifest = new TextEncoder().encode(
      await manifestJson([database, ...photoFiles], this._counts(), now),
    );
    const size = 'bytes' in database ? database.bytes.length : database.size;
    checkArchiveSize(
      photoFiles.reduce((sum, file) => sum + file.bytes.length, size + manifest.length),
    );
    zip.add({ path: MANIFEST_ENTRY, bytes: manifest }, true);
    if ('bytes' in database) zip.add(database);
    // A JPEG does not shrink: photos are stored as they are.
    for (const file of photoFiles) zip.add({ ...file, store: true });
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
   * Reads the database page by page through its own connection (where SQLite can list its pages)
   * straight into the archive, hashing as it goes: no copy of the whole file is ever held. Null
   * where the pages cannot be read so; the file is read whole then.
   */
  private streamedDatabase(zip: ZipBuilder, digest: Sha256Stream): DigestedFile | null {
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
    const entry = zip.stream(DATABASE_ENTRY);
    let size = 0;
    let piece = new Uint8Array(STREAM_PIECE);
    let filled = 0;
    for (let page = 1; page <= pages; page++) {
      const data = read(page);
      if (!data) throw new StateError(`No se pudo leer la página ${page} de la base.`);
      if (filled + data.length > piece.length) {
        const full = piece.subarray(0, filled);
        digest.update(full);
        entry.push(full);
        piece = new Uint8Array(Math.max(STREAM_PIECE, data.length));
        filled = 0;
      }
      piece.set(data, filled);
      filled += data.length;
      size += data.length;
    }
    const last = piece.subarray(0, filled);
    digest.update(last);
    entry.push(last);
    entry.end();
    return { path: DATABASE_ENTRY, size, sha256: digest.hex() };
  }

  /**
   * Writes a backup file to the backups folder, records it and marks the backup as done. When the
   * record cannot be written the file goes again: the folder holds no backup without its row.
   */
  async save(bytes: Uint8Array): Promise<StoredFile> {
    const file = await this.writeBackupFile('respaldo', bytes);
    try {
      this.db.transaction((tx) => {
        tx.insert('backup_metadata', {
          created_at: Dates.nowIso(),
          schema_version: BACKUP_SCHEMA_VERSION,
          app_version: BACKUP_APP_VERSION,
          bytes: bytes.length,
          file_name: file.name,
          note: 'respaldo',
        });
        this.markDone(tx);
      });
    } catch (error) {
      try {
        await this.paths.store.remove(storedFilePath(file));
      } catch {
        // The record's own failure is the one that passes on.
      }
      throw error;
    }
    return file;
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

  /** Reads a backup file with every check of its layout, archive and manifest; writes nothing. */
  async open(bytes: Uint8Array, password: string): Promise<BackupPackage> {
    this._validatePassword(password);
    // The archive goes as soon as its entries are read, before the digests are checked.
    const held = readArchive(await this._decrypt(bytes, password));
    return verifyPackage(held);
  }

  /**
   * Replaces the app's data with the package after writing a safety copy of the current data, and
   * returns the safety copy. The new database and photos are written beside the live ones and go
   * live in one step; until then the old data stays whole, and after it the new data is. The
   * caller reopens the app state afterwards, whatever the outcome.
   */
  async apply(backup: BackupPackage, password: string): Promise<StoredFile> {
    this._validatePassword(password);
    const generations = this.host.generations;
    const live = await generations.live();
    const staged = generations.spareOf(live);
    await generations.discard(staged);
    await this.guarded(staged, () => this.stageDatabase(backup, staged));
    let safetyCopy: StoredFile;
    try {
      safetyCopy = await this.writeBackupFile('preventivo', await this.create(password));
    } catch (error) {
      await this.discardQuietly(staged);
      throw error;
    }
    await this.guarded(staged, async () => {
      await this.stagePhotos(backup, staged);
      await this.db.close();
      await generations.makeLive(staged);
    });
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

  private async stageDatabase(backup: BackupPackage, staged: DataGeneration): Promise<void> {
    const bytes = backup.files.get(backup.databasePath);
    if (!bytes) throw new BusinessException(BackupMessages.noDatabase);
    if (!looksLikeDatabase(bytes)) throw new BusinessException(BackupMessages.damagedDatabase);
    await this.platform.databases.write(staged.databasePath, bytes);
    await checkStagedDatabase(this.platform.sqlite, staged.databasePath);
  }

  private async stagePhotos(backup: BackupPackage, staged: DataGeneration): Promise<void> {
    const store = this.paths.store;
    const folder = joinPath(this.paths.root, staged.imagesFolder);
    await store.mkdirs(folder);
    for (const [path, bytes] of backup.files) {
      if (!path.startsWith(IMAGES_PREFIX)) continue;
      const segments = path.slice(IMAGES_PREFIX.length).split('/');
      const parent = segments.slice(0, -1);
      if (parent.length > 0) await store.mkdirs(joinPath(folder, ...parent));
      // The store refuses empty, "." and ".." segments, so nothing lands outside the folder.
      await store.writeFile(joinPath(folder, ...segments), bytes);
    }
  }

  /**
   * Writes a new file, never over another: a name already taken moves on to the next free second.
   * A failed write leaves nothing under the name.
   */
  private async writeBackupFile(prefix: string, bytes: Uint8Array): Promise<StoredFile> {
    const folder = this.paths.backups;
    const store = this.paths.store;
    await store.mkdirs(folder);
    // One listing, however many names are taken: the same steps for every save.
    const taken = new Set(await store.listFiles(folder));
    let second = Math.floor(Date.now() / 1000) * 1000;
    const nameAt = (moment: number) => `${prefix}_${fileStamp(new Date(moment))}${EXTENSION}`;
    while (taken.has(nameAt(second))) second += 1000;
    const name = nameAt(second);
    await writeNewFile(store, joinPath(folder, name), bytes);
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
