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

/** A file of an opened backup: its size and the digest its bytes were found to have. */
export interface PackageFile {
  readonly size: number;
  readonly sha256: string;
}

/** The files that the manifest lists and that passed their digest check, and the summary. */
export interface VerifiedPackage {
  readonly manifest: BackupManifest;
  /** Entry path to file, in the manifest's order. */
  readonly files: ReadonlyMap<string, PackageFile>;
  readonly databasePath: string;
}

/**
 * An opened backup: the verified files stay in the backup file, which goes with the package
 * (by reference) and is read again, its digests checked again, when the package is applied.
 */
export interface BackupPackage extends VerifiedPackage {
  readonly source: Blob;
}

/** The entries of an archive, each read when it is asked for. */
export interface PackageEntries {
  has(path: string): boolean;
  bytes(path: string): Promise<Uint8Array>;
  /** The entry's digest and size, read in pieces. */
  digest(path: string): Promise<PackageFile>;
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
export async function verifyPackage(held: PackageEntries): Promise<VerifiedPackage> {
  if (!held.has(MANIFEST_ENTRY)) throw new BusinessException(BackupMessages.noManifest);
  const manifest = parseManifest(await held.bytes(MANIFEST_ENTRY));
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
  const files = new Map<string, PackageFile>();
  for (const entry of entries as unknown[]) {
    if (!isObject(entry)) throw new BusinessException(BackupMessages.manifestIncomplete);
    const path = text(entry['path']);
    const digest = text(entry['sha256']);
    if (!acceptedPath(path) || digest.length !== 64) {
      throw new BusinessException(BackupMessages.manifestDamaged);
    }
    if (!held.has(path)) throw new BusinessException(BackupMessages.missingFile(path));
    // Read in pieces: the database is never held whole.
    const file = await held.digest(path);
    if (file.sha256 !== digest) {
      throw new BusinessException(BackupMessages.digestMismatch(path));
    }
    files.delete(path);
    files.set(path, file);
  }
  const database = files.get(DATABASE_ENTRY);
  if (!database || database.size < MINIMUM_DATABASE_BYTES) {
    throw new BusinessException(BackupMessages.noDatabase);
  }
  return { manifest: summary(manifest, files.keys()), files, databasePath: DATABASE_ENTRY };
}
