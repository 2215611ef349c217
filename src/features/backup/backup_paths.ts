/** Where the database travels inside a backup, and the prefix of every photo. */
export const DATABASE_ENTRY = 'database/tendalo.db';
export const MANIFEST_ENTRY = 'manifest.json';
export const IMAGES_PREFIX = 'images/';

/** Archives are capped so that reading one bounds the memory it takes. */
export const ArchiveLimits = {
  /** Paths held besides the manifest before one more is refused (so at most one more). */
  maxHeldPaths: 3000,
  maxTotalBytes: 838860800,
} as const;

/**
 * True when the path may be stored or restored: not empty, not starting with "/", without "..",
 * ":" or the character with code 0.
 */
export function safePath(path: string): boolean {
  return !(
    path === '' ||
    path.startsWith('/') ||
    path.includes('..') ||
    path.includes(':') ||
    path.includes('\u0000')
  );
}

/** The path rule the app applies: the one above, and no empty, "." or ".." segment. */
export function acceptedPath(path: string): boolean {
  if (!safePath(path)) return false;
  if (path.split('/').some((segment) => segment === '' || segment === '.' || segment === '..')) {
    return false;
  }
  return !path.startsWith(IMAGES_PREFIX) || path.length > IMAGES_PREFIX.length;
}

/** An archive entry's name as the app keeps it. */
export function entryPath(name: string): string {
  return name.split('\\').join('/');
}
