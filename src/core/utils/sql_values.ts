/** A value as SQLite hands it back. */
export type SqlValue = number | bigint | string | Uint8Array | null;
/** A value a statement may bind: booleans bind as 1/0 and undefined as NULL. */
export type BindValue = SqlValue | boolean | undefined;
/** A result row: column name to value; a column the statement did not select reads as null. */
export type Row = Readonly<Record<string, SqlValue>>;
