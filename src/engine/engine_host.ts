import type { AppDatabase } from '../core/db/app_database';
import type { AppPaths } from '../core/services/app_paths';
import type { DataGenerations } from './data_generations';
import type { EnginePlatform } from './engine_platform';

/** The engine as services that replace the database (backup and restore) see it. */
export interface EngineHost {
  readonly platform: EnginePlatform;
  readonly paths: AppPaths;
  /** The open database. */
  readonly db: AppDatabase;
  /** The two places for the data and the pointer to the live one. */
  readonly generations: DataGenerations;
}
