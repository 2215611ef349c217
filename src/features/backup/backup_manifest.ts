import { BusinessException } from '../../core/errors';
import { APP_VERSION } from '../../core/utils/app_version';
import { Dates } from '../../core/utils/dates';
import { digestHex } from './backup_crypto';
import { BackupMessages } from './backup_texts';
import { acceptedPath, DATABASE_ENTRY, IMAGES_PREFIX, MANIFEST_ENTRY } from './backup_paths';

export const BACKUP_FORMAT = 'TDB-1';
export const BACKUP_SCHEMA_VERSION = 1;
/** The smallest database file a backup may carry. */
const MINIMUM_DATABASE_BYTES = 100;

/** The rows a backup holds, shown to the owner before restoring it. */
export interface BackupCounts {
  readonly products: number;
  readonly clients: number;
  readonly orders: number;
  readonly sales: number;
  readonly payments: number;
}

/** What a backup file says about itself. */
export interface BackupManifest {
  readonly createdAt: Date;
  readonly counts: Readonly<Record<string, number>>;
  readonly hasImages: boolean;
}

/** An opened backup: the files that the manifest lists and that passed their digest check. */
export interface BackupPackage {
  readonly manifest: BackupManifest;
  /** Entry path to bytes, in the manifest's order. */
  readonly files: ReadonlyMap<string, Uint8Array>;
  readonly databasePath: string;
}

export interface ManifestFile {
  readonly path: string;
  readonly bytes: Uint8Array;
}

/** A file already read piece by piece, with its size and digest. */
export interface DigestedFile {
  readonly path: string;
  readonly size: number;
  readonly sha256: string;
}

/** The manifest's JSON text, keys in their fixed order, without white space. */
export async function manifestJson(
  files: readonly (ManifestFile | DigestedFile)[],
  counts: BackupCounts,
  createdAt: Date,
): Promise<string> {
  const entries = [];
  for (const file of files) {
    entries.push(
      'bytes' in file
        ? { path: file.path, size: file.bytes.length, sha256: await digestHex(file.bytes) }
        : { path: file.path, size: file.size, sha256: file.sha256 },
    );
  }
  return JSON.stringify({
    format: BACKUP_FORMAT,
    format_version: 1,
    app: 'Tendalo',
    app_version: APP_VERSION,
    schema_version: BACKUP_SCHEMA_VERSION,
    created_at: Dates.iso(createdAt),
    counts: {
      products: counts.products,
      clients: counts.clients,
      orders: counts.orders,
      sales: counts.sales,
      payments: counts.payments,
    },
    entries,
  });
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

function parseManifest(bytes: Uint8Array): Record<string, unknown> {
  let parsed: unknown;
  try {
    parsed = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes));
  } catch {
    throw new BusinessException(BackupMessages.manifestDamaged);
  }
  if (!isObject(parsed)) throw new BusinessException(BackupMessages.manifestDamaged);
  return parsed;
}

function schemaVersion(manifest: Record<string, unknown>): number {
  const value = manifest['schema_version'];
  if (value === undefined || value === null) return 0;
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw new BusinessException(BackupMessages.unreadableDataVersion);
  }
  return Math.trunc(value);
}

function summary(manifest: Record<string, unknown>, paths: Iterable<string>): BackupManifest {
  const counts: Record<string, number> = {};
  const listed = manifest['counts'];
  if (isObject(listed)) {
    for (const [key, value] of Object.entries(listed)) {
      if (typeof value === 'number' && Number.isFinite(value)) counts[key] = Math.trunc(value);
    }
  }
  const createdAt = Dates.parse(text(manifest['created_at'])) ?? new Date();
  const hasImages = [...paths].some((path) => path.startsWith(IMAGES_PREFIX));
  return { createdAt, counts, hasImages };
}

/** The package from the archive's held entries, with every check of the manifest in its order. */
export async function verifyPackage(held: ReadonlyMap<string, Uint8Array>): Promise<BackupPackage> {
  const manifestBytes = held.get(MANIFEST_ENTRY);
  if (!manifestBytes) throw new BusinessException(BackupMessages.noManifest);
  const manifest = parseManifest(manifestBytes);
  if (manifest['format'] !== BACKUP_FORMAT)
    throw new BusinessException(BackupMessages.notOurFormat);
  const version = schemaVersion(manifest);
  if (version < 1) throw new BusinessException(BackupMessages.noDataVersion);
  if (version > BACKUP_SCHEMA_VERSION)
    throw new BusinessException(BackupMessages.newerData(version));
  const entries = manifest['entries'];
  if (!Array.isArray(entries) || entries.length === 0) {
    throw new BusinessException(BackupMessages.noEntries);
  }
  const files = new Map<string, Uint8Array>();
  for (const entry of entries as unknown[]) {
    if (!isObject(entry)) throw new BusinessException(BackupMessages.manifestIncomplete);
    const path = text(entry['path']);
    const digest = text(entry['sha256']);
    if (!acceptedPath(path) || digest.length !== 64) {
      throw new BusinessException(BackupMessages.manifestDamaged);
    }
    const bytes = held.get(path);
    if (!bytes) throw new BusinessException(BackupMessages.missingFile(path));
    // In place for a large file: a one-shot digest's copy of the database would not fit beside it.
    if ((await digestHex(bytes)) !== digest) {
      throw new BusinessException(BackupMessages.digestMismatch(path));
    }
    files.delete(path);
    files.set(path, bytes);
  }
  const database = files.get(DATABASE_ENTRY);
  if (!database || database.length < MINIMUM_DATABASE_BYTES) {
    throw new BusinessException(BackupMessages.noDatabase);
  }
  return { manifest: summary(manifest, files.keys()), files, databasePath: DATABASE_ENTRY };
}
