import type { AppDatabase } from '../../core/db/app_database';

/** Filled in by its own feature work; wired now so that every engine exposes it. */
export class ReportRepository {
  constructor(readonly db: AppDatabase) {}
}
