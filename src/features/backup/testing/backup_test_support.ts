import { storedFilePath, type StoredFile } from '../../../core/services/file_store';
import type { Engine } from '../../../engine/engine';
import { DecryptedArchive } from '../backup_file_reader';
import type { BackupPackage } from '../backup_manifest';
import { entryBytes, indexArchive } from '../engine/backup_archive';
import { writeArchive, type ArchiveEntry } from '../engine/backup_archive';
import { encryptWithKey, deriveKey, sha256Hex } from '../backup_crypto';
import { DATABASE_ENTRY, MANIFEST_ENTRY } from '../backup_paths';

export const PASSWORD = 'dulces-2026';
export const SALT = new Uint8Array(16).fill(7);
export const NONCE = new Uint8Array(12).fill(9);

let cachedKey: Uint8Array | null = null;

/** The key for PASSWORD and SALT, derived once for every file a test builds. */
export async function testKey(): Promise<Uint8Array> {
  cachedKey ??= await deriveKey(PASSWORD, SALT);
  return cachedKey;
}

/** A backup file around an archive, under PASSWORD. */
export async function sealArchive(archive: Uint8Array): Promise<Uint8Array> {
  return encryptWithKey(archive, await testKey(), SALT, NONCE);
}

export async function manifestEntry(path: string, bytes: Uint8Array) {
  return { path, size: bytes.length, sha256: await sha256Hex(bytes) };
}

/** A manifest object with every key; `changes` replace or add keys. */
export async function manifestFor(
  files: readonly ArchiveEntry[],
  changes: Record<string, unknown> = {},
): Promise<Record<string, unknown>> {
  const entries = [];
  for (const file of files) entries.push(await manifestEntry(file.path, file.bytes));
  return {
    format: 'TDB-1',
    format_version: 1,
    app: 'Tendalo',
    app_version: '1.0.0',
    schema_version: 1,
    created_at: '2026-03-05T18:07:09.120',
    counts: { products: 3, clients: 1, orders: 0, sales: 2, payments: 0 },
    entries,
    ...changes,
  };
}

/** An archive with the manifest first, then the files. */
export function archiveOf(manifest: unknown, files: readonly ArchiveEntry[]): Uint8Array {
  const text = typeof manifest === 'string' ? manifest : JSON.stringify(manifest);
  return writeArchive([{ path: MANIFEST_ENTRY, bytes: new TextEncoder().encode(text) }, ...files]);
}

/** The bytes of a sound database file of the app. */
export async function databaseBytes(engine: Engine): Promise<Uint8Array> {
  await engine.db.checkpoint();
  return engine.platform.databases.read(engine.db.path);
}

export function databaseEntry(bytes: Uint8Array): ArchiveEntry {
  return { path: DATABASE_ENTRY, bytes };
}

/** The bytes of a file the engine made. */
export async function madeBytes(engine: Engine, file: StoredFile): Promise<Uint8Array> {
  return engine.paths.store.readFile(storedFilePath(file));
}

/** A new backup file's bytes, under PASSWORD. */
export async function createdBytes(engine: Engine): Promise<Uint8Array> {
  return madeBytes(engine, await engine.backups.create(PASSWORD));
}

/** The bytes of one file of an opened package, read again from its backup file. */
export async function packageBytes(
  backup: BackupPackage,
  path: string,
  password = PASSWORD,
): Promise<Uint8Array> {
  const archive = await DecryptedArchive.open(backup.source, password, false);
  const entry = (await indexArchive(archive)).get(path);
  if (!entry) throw new Error(`sin ${path}`);
  return entryBytes(archive, entry);
}
