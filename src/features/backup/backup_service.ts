import type { AppDatabase } from '../../core/db/app_database';
import type { EngineHost } from '../../engine/engine_host';

/** Filled in by its own feature work; wired now so that every engine exposes it. */
export class BackupService {
  constructor(
    readonly db: AppDatabase,
    readonly host: EngineHost,
  ) {}
}
