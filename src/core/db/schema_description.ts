import type { DbExecutor } from './db_executor';
import type { Row } from './sql_connection';

const text = (row: Row, column: string): string => String(row[column] ?? '');

/** The CHECK clause written on one column's line of a CREATE TABLE text, if any. */
function columnCheck(createSql: string, column: string): string | null {
  for (const line of createSql.split('\n')) {
    const trimmed = line.trim();
    // The trailing space keeps a name from matching a longer one, such as `note` against `notes`.
    if (!trimmed.startsWith(`${column} `)) continue;
    const at = trimmed.indexOf('CHECK (');
    if (at < 0) return null;
    let depth = 0;
    // Starts on the opening parenthesis, six characters into `CHECK (`, so depth becomes 1 at
    // once. In `CHECK (unit IN ('pieza'))` the inner pair goes to 2 and back, and the last one
    // closes the clause, leaving `unit IN ('pieza')`.
    for (let i = at + 6; i < trimmed.length; i++) {
      if (trimmed[i] === '(') depth++;
      if (trimmed[i] === ')' && --depth === 0) return trimmed.slice(at + 7, i);
    }
  }
  return null;
}

/**
 * A plain-text description of the database's schema, one line per fact: tables with their columns
 * (order, type, NOT NULL, default, key, CHECK), AUTOINCREMENT, foreign keys and indexes.
 */
export function describeSchema(db: DbExecutor): string {
  const lines: string[] = [];
  const tables = db.rawQuery(
    "SELECT name, sql FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY rowid",
  );
  for (const table of tables) {
    const name = text(table, 'name');
    const sql = text(table, 'sql');
    lines.push(`table ${name}${/AUTOINCREMENT/i.test(sql) ? ' autoincrement' : ''}`);
    const columns = db.rawQuery('SELECT * FROM pragma_table_info(?) ORDER BY cid', [name]);
    const position = new Map(
      columns.map((column) => [text(column, 'name'), Number(column['cid'])]),
    );
    for (const column of columns) {
      const parts = [`  column ${text(column, 'name')} ${text(column, 'type')}`];
      if (Number(column['pk']) > 0) parts.push('primary-key');
      if (Number(column['notnull']) === 1) parts.push('not-null');
      if (column['dflt_value'] !== null) parts.push(`default ${text(column, 'dflt_value')}`);
      const check = columnCheck(sql, text(column, 'name'));
      if (check) parts.push(`check (${check})`);
      lines.push(parts.join(' '));
    }
    const foreignKeys = db
      .rawQuery('SELECT * FROM pragma_foreign_key_list(?)', [name])
      .sort((a, b) => (position.get(text(a, 'from')) ?? 0) - (position.get(text(b, 'from')) ?? 0));
    for (const key of foreignKeys) {
      const onDelete = text(key, 'on_delete');
      lines.push(
        `  foreign-key ${text(key, 'from')} -> ${text(key, 'table')}.${text(key, 'to')}` +
          (onDelete === 'NO ACTION' ? '' : ` on-delete ${onDelete}`),
      );
    }
    // Indexes that SQLite makes itself for UNIQUE or PRIMARY KEY constraints have a NULL sql and
    // are left out.
    const indexes = db.rawQuery(
      "SELECT name FROM sqlite_master WHERE type = 'index' AND tbl_name = ? AND sql IS NOT NULL ORDER BY rowid",
      [name],
    );
    for (const index of indexes) {
      const indexName = text(index, 'name');
      const columns = db
        .rawQuery('SELECT name FROM pragma_index_info(?) ORDER BY seqno', [indexName])
        .map((row) => text(row, 'name'));
      lines.push(`  index ${indexName} (${columns.join(', ')})`);
    }
  }
  return lines.join('\n');
}
