import { COVERING_INDEXES } from './covering_indexes';
import { StatementRunner } from './db_executor';
import { runMigrations, SCHEMA_VERSION } from './schema';
import { describeSchema } from './schema_description';
import type { SqlDriver } from './sql_connection';

let ownDescription: string | null = null;

/**
 * The app's own schema as `describeSchema` writes it, without the covering indexes: that of a
 * database the migrations have just made in memory. Worked out once per process.
 */
export function appSchemaDescription(driver: SqlDriver): string {
  if (ownDescription === null) {
    const connection = driver.open(':memory:');
    try {
      runMigrations(connection, 0, SCHEMA_VERSION);
      ownDescription = describeSchema(new StatementRunner(() => connection));
    } finally {
      connection.close();
    }
  }
  return ownDescription;
}

/** A description (as `describeSchema` writes it) without the lines of the covering indexes. */
function withoutCoveringIndexes(description: string): string {
  let table = '';
  const kept: string[] = [];
  for (const line of description.split('\n')) {
    table = /^table (\w+)/.exec(line)?.[1] ?? table;
    const covering = COVERING_INDEXES.some(
      (index) =>
        index.table === table && line === `  index ${index.name} (${index.columns.join(', ')})`,
    );
    if (!covering) kept.push(line);
  }
  return kept.join('\n');
}

/**
 * Whether a schema description is the app's own (the driver makes the reference in memory): the
 * schema of this version, each covering index present on its table or absent.
 */
export function isAppSchema(description: string, driver: SqlDriver): boolean {
  return withoutCoveringIndexes(description) === appSchemaDescription(driver);
}
