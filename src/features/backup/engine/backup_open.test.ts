/*
 * Pins down which sentence a reader of backup files gives for each kind of bad input, and what it
 * returns for sound input. The cases follow the layers of a file: header and password first, then
 * archive names, manifest, digests and the database. Most of them start from valid material and
 * spoil one thing, so the message identifies the check that stopped it. Damaged archives are
 * sealed with the right password before opening, since otherwise the decryption would refuse them
 * first.
 */
import { describe, expect, test } from 'vitest';
import { BusinessException } from '../../../core/errors';
import { tempEngine } from '../../../testing/temp_engine';
import type { ArchiveEntry } from './backup_archive';
import { BackupMessages } from '../backup_texts';
import {
  archiveOf,
  createdBytes,
  databaseBytes,
  databaseEntry,
  manifestFor,
  packageBytes,
  PASSWORD,
  sealArchive,
} from '../testing/backup_test_support';

const bytesOf = (text: string) => new TextEncoder().encode(text);
const photo: ArchiveEntry = { path: 'images/producto_1.jpg', bytes: bytesOf('jpeg bytes') };

/**
 * Runs an action that has to fail and returns its message for comparison. Any error other than a
 * BusinessException fails the test, and the throw at the end sits outside the try, so an action
 * that succeeds cannot pass as a refusal.
 */
async function refusal(run: () => Promise<unknown>): Promise<string> {
  try {
    await run();
  } catch (error) {
    expect(error).toBeInstanceOf(BusinessException);
    return (error as Error).message;
  }
  throw new Error('no refusal');
}

describe('reading a backup file', () => {
  test('refuses files by their header, in order', async () => {
    const engine = await tempEngine();
    const backups = engine.backups;
    const good = await createdBytes(engine);
    // slice() copies the bytes, so good stays intact for the later cases.
    const withByte = (offset: number, value: number) => {
      const copy = good.slice();
      copy[offset] = value;
      return copy;
    };
    // The smallest possible file is 49 bytes: 33 of header and 16 of tag. With 48 bytes it is not
    // valid at all, while 49 bytes with a right header get as far as decryption and fail there as
    // a wrong password. Marker and version are judged earlier: 0x32 turns the marker into TDB2,
    // and a version of 2 is reported as newer. Offset 40 lies in the ciphertext, and XOR with 1 is
    // sure to change the byte. An altered byte and a wrong password share one message, since the
    // tag check cannot tell them apart.
    const cases: [string, Uint8Array, string, string][] = [
      ['48 bytes', good.slice(0, 48), PASSWORD, BackupMessages.notValid],
      [
        '49 bytes, another marker',
        withByte(3, 0x32).slice(0, 49),
        PASSWORD,
        BackupMessages.notOurs,
      ],
      ['another marker', withByte(0, 0x58), PASSWORD, BackupMessages.notOurs],
      ['version 2', withByte(4, 2), PASSWORD, BackupMessages.newerFile],
      ['49 bytes, empty ciphertext', good.slice(0, 49), PASSWORD, BackupMessages.wrongPassword],
      ['wrong password', good, 'otra-contraseña', BackupMessages.wrongPassword],
      [
        'one changed ciphertext byte',
        withByte(40, (good[40] ?? 0) ^ 1),
        PASSWORD,
        BackupMessages.wrongPassword,
      ],
      [
        'one changed tag byte',
        withByte(good.length - 1, (good[good.length - 1] ?? 0) ^ 1),
        PASSWORD,
        BackupMessages.wrongPassword,
      ],
      ['short password', good, 'corta', BackupMessages.passwordTooShort],
    ];
    // Takes the stored file list and the count of metadata rows, compared after the loop to show
    // that refused files leave neither behind.
    const stored = async () => ({
      files: await engine.paths.store.listFiles(''),
      rows: engine.db.rawQuery('SELECT COUNT(*) AS n FROM backup_metadata'),
    });
    const before = await stored();
    for (const [name, file, password, message] of cases) {
      expect(await refusal(() => backups.open(file, password)), name).toBe(message);
      // As a picked file is handed over: a Blob, read in pieces.
      expect(
        await refusal(() => backups.open(new Blob([file as Uint8Array<ArrayBuffer>]), password)),
        name,
      ).toBe(message);
    }
    expect(await stored()).toEqual(before);
    // Version 0 is read like version 1 (the byte is outside the authenticated data).
    const opened = await backups.open(withByte(4, 0), PASSWORD);
    expect([...opened.files.keys()]).toEqual(['database/tendalo.db']);
  });

  test('two backups of the same data differ from offset 5 on', async () => {
    const engine = await tempEngine();
    const [a, b] = [await createdBytes(engine), await createdBytes(engine)];
    // Marker and version are the same in both files. The salt in bytes 5 to 20 and the nonce in 21
    // to 32 must be new for each backup, because using a nonce twice with one key breaks the
    // protection of GCM.
    expect(a.slice(0, 5)).toEqual(b.slice(0, 5));
    expect(a.slice(5, 21)).not.toEqual(b.slice(5, 21));
    expect(a.slice(21, 33)).not.toEqual(b.slice(21, 33));
  });

  test('refuses archives and manifests with their sentences', async () => {
    const engine = await tempEngine();
    const db = databaseEntry(await databaseBytes(engine));
    const files = [db, photo];
    const listed = await manifestFor(files);
    const entries = listed['entries'] as Record<string, unknown>[];
    // Changes only the first entry, the database; the photo's entry stays valid, so the refusal
    // can come only from the changed field.
    const withEntry = (change: Record<string, unknown>) => ({
      ...listed,
      entries: [{ ...entries[0], ...change }, entries[1]],
    });
    // An unsafe name in the archive gives badPath, while the same kind of path in the manifest
    // counts as a damaged manifest. Fields set to undefined stand for missing ones, as
    // JSON.stringify leaves them out. An upper-case digest passes the check of its form but not
    // the comparison, which is case-sensitive. The 99-byte database has a manifest made for those
    // same 99 bytes, so size and digest agree and only the check for a database is left to refuse
    // it.
    const cases: [string, Uint8Array, string][] = [
      ['no zip at all', bytesOf('no soy un zip'), BackupMessages.notValid],
      ['no manifest', archiveOf(listed, files).slice(0, 0), BackupMessages.notValid],
      [
        'unsafe archive name',
        archiveOf(listed, [...files, { path: 'images/../x', bytes: bytesOf('x') }]),
        BackupMessages.badPath,
      ],
      [
        'absolute archive name',
        archiveOf(listed, [...files, { path: '/etc/x', bytes: bytesOf('x') }]),
        BackupMessages.badPath,
      ],
      [
        'colon in archive name',
        archiveOf(listed, [...files, { path: 'c:x', bytes: bytesOf('x') }]),
        BackupMessages.badPath,
      ],
      [
        'empty segment in archive name',
        archiveOf(listed, [...files, { path: 'images//x', bytes: bytesOf('x') }]),
        BackupMessages.badPath,
      ],
      [
        'dot segment in archive name',
        archiveOf(listed, [...files, { path: 'images/./x', bytes: bytesOf('x') }]),
        BackupMessages.badPath,
      ],
      ['manifest is no JSON', archiveOf('{', files), BackupMessages.manifestDamaged],
      ['manifest is a list', archiveOf('[]', files), BackupMessages.manifestDamaged],
      [
        'another format',
        archiveOf({ ...listed, format: 'TDB-2' }, files),
        BackupMessages.notOurFormat,
      ],
      [
        'schema version missing',
        archiveOf({ ...listed, schema_version: undefined }, files),
        BackupMessages.noDataVersion,
      ],
      [
        'schema version 0',
        archiveOf({ ...listed, schema_version: 0 }, files),
        BackupMessages.noDataVersion,
      ],
      [
        'schema version 2',
        archiveOf({ ...listed, schema_version: 2 }, files),
        BackupMessages.newerData(2),
      ],
      [
        'entries missing',
        archiveOf({ ...listed, entries: undefined }, files),
        BackupMessages.noEntries,
      ],
      ['entries empty', archiveOf({ ...listed, entries: [] }, files), BackupMessages.noEntries],
      [
        'entry no object',
        archiveOf({ ...listed, entries: ['x'] }, files),
        BackupMessages.manifestIncomplete,
      ],
      [
        'manifest path with ..',
        archiveOf(withEntry({ path: 'database/../tendalo.db' }), files),
        BackupMessages.manifestDamaged,
      ],
      [
        'manifest path from /',
        archiveOf(withEntry({ path: '/database/tendalo.db' }), files),
        BackupMessages.manifestDamaged,
      ],
      [
        'manifest path with :',
        archiveOf(withEntry({ path: 'database:tendalo.db' }), files),
        BackupMessages.manifestDamaged,
      ],
      [
        'manifest path with a dot segment',
        archiveOf(withEntry({ path: 'database/./tendalo.db' }), files),
        BackupMessages.manifestDamaged,
      ],
      [
        'manifest photo without a name',
        archiveOf(withEntry({ path: 'images/' }), files),
        BackupMessages.manifestDamaged,
      ],
      [
        'short digest',
        archiveOf(withEntry({ sha256: 'abc' }), files),
        BackupMessages.manifestDamaged,
      ],
      [
        'listed file missing',
        archiveOf(listed, [db]),
        BackupMessages.missingFile('images/producto_1.jpg'),
      ],
      [
        'upper-case digest',
        archiveOf(withEntry({ sha256: String(entries[0]?.['sha256']).toUpperCase() }), files),
        BackupMessages.digestMismatch('database/tendalo.db'),
      ],
      [
        'database of 99 bytes',
        archiveOf(await manifestFor([databaseEntry(db.bytes.slice(0, 99))]), [
          databaseEntry(db.bytes.slice(0, 99)),
        ]),
        BackupMessages.noDatabase,
      ],
      ['no database', archiveOf(await manifestFor([photo]), [photo]), BackupMessages.noDatabase],
    ];
    for (const [name, archive, message] of cases) {
      const file = await sealArchive(archive);
      expect(await refusal(() => engine.backups.open(file, PASSWORD)), name).toBe(message);
    }
    // A well-formed archive that merely lacks its manifest has a sentence of its own, unlike the
    // empty archive in the table, which is refused as not valid.
    const withoutManifest = await sealArchive(
      (await import('./backup_archive')).writeArchive(files),
    );
    expect(await refusal(() => engine.backups.open(withoutManifest, PASSWORD))).toBe(
      BackupMessages.noManifest,
    );
  });

  test('opens a sound package: backslashes, unlisted entries, counts and dates', async () => {
    const engine = await tempEngine();
    const db = databaseEntry(await databaseBytes(engine));
    const stray: ArchiveEntry = { path: 'notas.txt', bytes: bytesOf('no listado') };
    // These odd values are tolerated, not refused: a count that is no number is dropped, 2.9 is
    // cut to 2, and a date that cannot be parsed is replaced.
    const manifest = await manifestFor([db, photo], {
      counts: { products: 3, clients: 'uno', sales: 2.9 },
      created_at: 'ayer',
    });
    // The photo is stored under a backslash name but listed with a forward slash, so it is found
    // only if archive names are normalized before the lookup. The stray text file has no manifest
    // entry and must not appear among the opened files.
    const archive = archiveOf(manifest, [
      db,
      { path: 'images\\producto_1.jpg', bytes: photo.bytes },
      stray,
    ]);
    const before = Date.now();
    const opened = await engine.backups.open(await sealArchive(archive), PASSWORD);
    expect([...opened.files.keys()]).toEqual(['database/tendalo.db', 'images/producto_1.jpg']);
    expect(await packageBytes(opened, 'images/producto_1.jpg')).toEqual(photo.bytes);
    expect(opened.databasePath).toBe('database/tendalo.db');
    expect(opened.manifest.counts).toEqual({ products: 3, sales: 2 });
    expect(opened.manifest.hasImages).toBe(true);
    // The unreadable date gives way to a current time, so it cannot be earlier than the moment
    // noted before opening.
    expect(opened.manifest.createdAt.getTime()).toBeGreaterThanOrEqual(before);
    const dated = await engine.backups.open(
      await sealArchive(archiveOf(await manifestFor([db]), [db])),
      PASSWORD,
    );
    // Months count from zero here, so this is 5 March 2026 at 18:07:09.120 in local time; the
    // manifest's date is read as local, not as UTC.
    expect(dated.manifest.createdAt).toEqual(new Date(2026, 2, 5, 18, 7, 9, 120));
    expect(dated.manifest.hasImages).toBe(false);
  });

  test('applies the count and size limits before inflating', async () => {
    const engine = await tempEngine();
    const db = databaseEntry(await databaseBytes(engine));
    const many: ArchiveEntry[] = [db];
    // Together with the database this makes 3002 files, one more than the limit. The photos are
    // empty, so only their number can cause a refusal.
    for (let i = 0; i < 3001; i++)
      many.push({ path: `images/p${i}.jpg`, bytes: new Uint8Array(0) });
    const manifest = await manifestFor([db]);
    // The slice keeps the database and 3000 photos, 3001 files beside the manifest, which is still
    // accepted. Only one file comes back, since the manifest lists just the database.
    const atLimit = await engine.backups.open(
      await sealArchive(archiveOf(manifest, many.slice(0, 3001))),
      PASSWORD,
    );
    expect(atLimit.files.size).toBe(1);
    // The manifest again lists a single file, so the refusal shows that the limit counts what the
    // archive holds and not what the manifest names.
    expect(
      await refusal(async () =>
        engine.backups.open(await sealArchive(archiveOf(manifest, many)), PASSWORD),
      ),
    ).toBe(BackupMessages.tooManyFiles);
  });
});
