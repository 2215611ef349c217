import type { AppDatabase } from '../core/db/app_database';
import type { SqlDriver } from '../core/db/sql_connection';
import type { AppPaths } from '../core/services/app_paths';
import type { FileStore } from '../core/services/file_store';

/** What one platform gives the engine: its files, its SQLite and where the database lives. */
export interface EnginePlatform {
  readonly files: FileStore;
  readonly sqlite: SqlDriver;
  /** Path of "tendalo.db" as the platform's SQLite opens it. */
  readonly databasePath: string;
}

/** The engine as services that replace the database (backup and restore) see it. */
export interface EngineHost {
  readonly platform: EnginePlatform;
  readonly paths: AppPaths;
  /** The open database. */
  readonly db: AppDatabase;
}
