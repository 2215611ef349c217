import { copyFileSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { COVERING_INDEXES, coveringIndexStatement } from '../src/core/db/covering_indexes';

/** What the covering indexes cost a file: their pages, the integrity check's time, their builds. */
export interface IndexCosts {
  readonly fileBytes: number;
  readonly indexes: readonly { name: string; bytes: number; buildMs: number }[];
  /** Median of three `PRAGMA integrity_check` runs, with the covering indexes and without them. */
  readonly integrityMs: number;
  readonly integrityWithoutMs: number;
}

function medianMs(runs: number, work: () => void): number {
  const samples: number[] = [];
  for (let run = 0; run < runs; run++) {
    const start = performance.now();
    work();
    samples.push(performance.now() - start);
  }
  samples.sort((a, b) => a - b);
  return samples[Math.floor(runs / 2)] ?? Number.NaN;
}

/** Measures on a copy of the database file, in Node (better-sqlite3), leaving the file alone. */
export function measureIndexCosts(databaseFile: string): IndexCosts {
  const dir = mkdtempSync(join(tmpdir(), 'tendalo-bench-indexes-'));
  const copy = join(dir, 'tendalo.db');
  copyFileSync(databaseFile, copy);
  const db = new Database(copy);
  try {
    const pragma = (sql: string): number => Number(db.pragma(sql, { simple: true }));
    const fileBytes = pragma('page_count') * pragma('page_size');
    const sizeOf = db.prepare<[string], { bytes: number }>(
      'SELECT COALESCE(SUM(pgsize), 0) AS bytes FROM dbstat WHERE name = ?',
    );
    const sizes = COVERING_INDEXES.map((index) => sizeOf.get(index.name)?.bytes ?? 0);
    const check = () => db.pragma('integrity_check');
    const integrityMs = medianMs(3, check);
    for (const index of COVERING_INDEXES) db.exec(`DROP INDEX IF EXISTS ${index.name}`);
    const integrityWithoutMs = medianMs(3, check);
    const indexes = COVERING_INDEXES.map((index, i) => ({
      name: index.name,
      bytes: sizes[i] ?? 0,
      buildMs: medianMs(1, () => db.exec(coveringIndexStatement(index))),
    }));
    return { fileBytes, indexes, integrityMs, integrityWithoutMs };
  } finally {
    db.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

/** The costs as lines of text (in the owner's language, as the bench prints). */
export function formatIndexCosts(costs: IndexCosts): string {
  const mb = (bytes: number) => `${(bytes / 1_048_576).toFixed(1)} MB`;
  const total = costs.indexes.reduce((sum, index) => sum + index.bytes, 0);
  // How much each grows the file it is added to: a share of the file without them.
  const share = (bytes: number) => `${((100 * bytes) / (costs.fileBytes - total)).toFixed(1)} %`;
  return [
    `Archivo: ${mb(costs.fileBytes)}; índices de cobertura: ${mb(total)} (${share(total)}).`,
    ...costs.indexes.map(
      (index) =>
        `  ${index.name}: ${mb(index.bytes)} (${share(index.bytes)}), se crea en ${index.buildMs.toFixed(0)} ms (Node)`,
    ),
    `Revisión de integridad: ${costs.integrityMs.toFixed(0)} ms con ellos, ${costs.integrityWithoutMs.toFixed(0)} ms sin ellos.`,
  ].join('\n');
}
