/*
 * Checks the order in which inTransaction sends BEGIN, COMMIT and ROLLBACK, and which error
 * reaches the caller. A fake connection stands in for SQLite: its exec stores the text it receives
 * and can be told to fail on one statement. The tests then compare the stored list with the
 * expected sequence.
 */
import { describe, expect, it } from 'vitest';
import type { SqlConnection } from './sql_connection';
import { inTransaction } from './transactions';

/** A connection that records its statements; `failOn` makes that statement throw. */
function recording(failOn: string | null = null) {
  const statements: string[] = [];
  const connection: SqlConnection = {
    exec: (sql) => {
      // Stored before the possible throw, so a statement that fails still shows in the list.
      statements.push(sql);
      if (sql === failOn) throw new Error(`falló ${sql}`);
    },
    all: () => [],
    run: () => ({ changes: 0, lastInsertRowid: 0 }),
    close: () => undefined,
  };
  return { statements, connection };
}

describe('inTransaction', () => {
  it('begins in the mode asked for and commits what the action returns', () => {
    const { statements, connection } = recording();
    expect(inTransaction(connection, 'EXCLUSIVE', () => 7)).toBe(7);
    expect(inTransaction(connection, 'IMMEDIATE', () => 'listo')).toBe('listo');
    expect(statements).toEqual(['BEGIN EXCLUSIVE', 'COMMIT', 'BEGIN IMMEDIATE', 'COMMIT']);
  });

  it('rolls back and rethrows the action’s own error, or a failed commit’s', () => {
    const { statements, connection } = recording();
    const failure = new Error('la acción');
    expect(() =>
      inTransaction(connection, 'IMMEDIATE', () => {
        throw failure;
      }),
    ).toThrow(failure);
    expect(statements).toEqual(['BEGIN IMMEDIATE', 'ROLLBACK']);

    const committing = recording('COMMIT');
    expect(() => inTransaction(committing.connection, 'EXCLUSIVE', () => 1)).toThrow(
      'falló COMMIT',
    );
    // COMMIT runs inside the try block, so its failure leads to ROLLBACK just as a failing action
    // does.
    expect(committing.statements).toEqual(['BEGIN EXCLUSIVE', 'COMMIT', 'ROLLBACK']);
  });

  it('keeps the action’s error when the rollback fails too', () => {
    // The rollback's own error is swallowed, so the caller still learns the first cause.
    const { connection } = recording('ROLLBACK');
    const failure = new Error('la acción');
    expect(() =>
      inTransaction(connection, 'IMMEDIATE', () => {
        throw failure;
      }),
    ).toThrow(failure);
  });
});
