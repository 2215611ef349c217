/*
 * Covers two edges of making a backup. The first is a source database in WAL mode, whose recent
 * changes may still sit outside the main file; it is backed up from one engine and restored into
 * another. The second is the pair of limits on file count and total size, each tried at the last
 * accepted value and one step past it.
 */
import { existsSync } from 'node:fs';
import { describe, expect, test } from 'vitest';
import { BusinessException } from '../../../core/errors';
import { joinPath } from '../../../core/services/file_store';
import { tempEngine } from '../../../testing/temp_engine';
import { checkArchiveSize } from './backup_archive';
import { BackupMessages } from '../backup_texts';
import { packageBytes, PASSWORD } from '../testing/backup_test_support';

describe('databases with a write-ahead log', () => {
  test('a backup holds every committed change and restores in rollback-journal mode', async () => {
    const source = await tempEngine();
    expect(source.db.rawQuery('PRAGMA journal_mode = WAL')[0]).toEqual({ journal_mode: 'wal' });
    source.db.update('business_settings', { business_name: 'Dulces con Bitácora' }, 'id = ?', [1]);
    // Shows that the log exists when the backup is made; without it the test would not exercise
    // WAL at all.
    expect(existsSync(`${source.db.path}-wal`)).toBe(true);
    const backup = await source.backups.open(await source.backups.create(PASSWORD), PASSWORD);
    const bytes = await packageBytes(backup, 'database/tendalo.db');
    // The file still says it uses a log, but the change is in the file itself.
    expect(bytes[18]).toBe(2);

    const target = await tempEngine();
    await target.backups.apply(backup, PASSWORD);
    await target.reopen();
    expect(target.db.rawQuery('PRAGMA journal_mode')[0]).toEqual({ journal_mode: 'delete' });
    expect(target.db.rawQuery('SELECT business_name FROM business_settings')[0]).toEqual({
      business_name: 'Dulces con Bitácora',
    });
    expect(target.db.rawQuery('PRAGMA trusted_schema')[0]).toEqual({ trusted_schema: 0 });
    expect(existsSync(`${target.db.path}-wal`)).toBe(false);
  });
});

describe('the limits of a backup being made', () => {
  test('refuse more files than a reader holds', async () => {
    const engine = await tempEngine();
    const store = engine.paths.store;
    const photo = new Uint8Array([1]);
    for (let i = 0; i < 3000; i++) {
      await store.writeFile(joinPath(engine.paths.images, `p${i}.jpg`), photo);
    }
    // The database and 3000 photos: 3001 files, the most a reader accepts.
    const opened = await engine.backups.open(await engine.backups.create(PASSWORD), PASSWORD);
    expect(opened.files.size).toBe(3001);
    await store.writeFile(joinPath(engine.paths.images, 'p3000.jpg'), photo);
    // One more photo makes 3002 files with the database, so creation itself refuses, before any
    // file exists that could not be opened again.
    await expect(engine.backups.create(PASSWORD)).rejects.toThrow(
      new BusinessException(BackupMessages.tooManyFiles),
    );
  });

  test('refuse a total above 800 MiB, the manifest counted', () => {
    // 800 * 1024 * 1024 is 838860800, which still passes; one byte more is refused. Only the
    // number is passed, so no large archive has to be built.
    expect(() => checkArchiveSize(838860800)).not.toThrow();
    expect(() => checkArchiveSize(838860801)).toThrow(BackupMessages.tooLarge);
  });
});
