import { AppDatabase } from '../core/db/app_database';
import { StateError } from '../core/errors';
import { AppPaths } from '../core/services/app_paths';
import type { BusinessSettings } from '../features/settings/business_settings';
import { DataGenerations } from './data_generations';
import type { EngineHost } from './engine_host';
import type { EnginePlatform } from './engine_platform';
import { type Repositories, RepositoryFields, wire } from './wire';

function unwired(): never {
  throw new StateError('El motor no tiene una base de datos abierta.');
}

/**
 * The engine: the open database, the app's folders and every repository and service. The same
 * class runs inside the browser's worker and in-process in Node.
 */
export class Engine extends RepositoryFields implements EngineHost {
  private database: AppDatabase | null = null;
  private repositories: Repositories | null = null;
  private livePaths: AppPaths | null = null;
  readonly generations: DataGenerations;

  private constructor(readonly platform: EnginePlatform) {
    super();
    this.generations = new DataGenerations(platform);
  }

  /** The first steps of boot: the folders, the database with its schema, the repositories. */
  static async open(platform: EnginePlatform): Promise<Engine> {
    const engine = new Engine(platform);
    await engine.openDatabase();
    await engine.paths.clearCache();
    return engine;
  }

  /** Opens the live generation's database and folders, after removing any stopped restore. */
  private async openDatabase(): Promise<void> {
    await this.generations.tidy();
    const live = await this.generations.live();
    const paths = new AppPaths(this.platform.files, undefined, undefined, live.imagesFolder);
    await paths.init();
    const db = await AppDatabase.open(this.platform.sqlite, live.databasePath);
    this.livePaths = paths;
    this.database = db;
    this.repositories = wire(db, paths, this);
  }

  /** The folders of the live data (its photos folder changes with a restore). */
  get paths(): AppPaths {
    return this.livePaths ?? unwired();
  }

  get db(): AppDatabase {
    return this.database ?? unwired();
  }

  private get wired(): Repositories {
    return this.repositories ?? unwired();
  }

  /** Loads the settings row (the third step of boot). */
  async loadSettings(): Promise<BusinessSettings> {
    return this.wired.settingsRepo.load();
  }

  /** Opens the database again and builds every repository anew (after a restore). */
  async reopen(): Promise<void> {
    if (this.database?.isOpen) await this.database.close();
    this.database = null;
    this.repositories = null;
    await this.openDatabase();
  }

  async close(): Promise<void> {
    if (this.database?.isOpen) await this.database.close();
  }

  protected override wiredRepositories(): Repositories {
    return this.wired;
  }
}
