import type { SqlConnection } from './sql_connection';

/**
 * How a transaction takes its lock: IMMEDIATE for the app's own writes, EXCLUSIVE for a schema
 * migration, which no other connection may even read in the middle of.
 */
export type TransactionMode = 'IMMEDIATE' | 'EXCLUSIVE';

/**
 * Runs the synchronous action between BEGIN and COMMIT. When the action or COMMIT fails, the
 * transaction is rolled back and the original error rethrown unchanged.
 */
export function inTransaction<T>(
  connection: SqlConnection,
  mode: TransactionMode,
  action: () => T,
): T {
  connection.exec(`BEGIN ${mode}`);
  try {
    const result = action();
    connection.exec('COMMIT');
    return result;
  } catch (error) {
    try {
      connection.exec('ROLLBACK');
    } catch {
      // The failed statement may already have ended the transaction.
    }
    throw error;
  }
}
