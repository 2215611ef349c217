import type { AppDatabase } from '../../core/db/app_database';
import type { AppPaths } from '../../core/services/app_paths';

/** Filled in by its own feature work; wired now so that every engine exposes it. */
export class CsvExport {
  constructor(
    readonly db: AppDatabase,
    readonly paths: AppPaths,
  ) {}
}
