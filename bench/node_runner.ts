/*
 * Times the bench operations in Node on a temporary copy of the dataset, which is deleted even
 * when a run throws. Boot comes first, opening and closing its own engines; the operations then
 * share one engine in list order, so later ones work on data that earlier ones changed.
 */
import { cpSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { openNodeEngine } from '../src/engine/node';
import { type Measurement, measureOperation } from './measure';
import { prepareContext, selectedOperations } from './operations';
import { PeakMemory } from './support/process_memory';

const nodeMemory = new PeakMemory(() => ['self']);

/** Boot to the first settings read: the folders, the database with its checks, the settings row. */
async function measureBoot(dir: string, runs: number): Promise<Measurement> {
  const samples: number[] = [];
  // Run 0 is an untimed warm-up: with `runs` = 3 the engine opens four times and three samples are
  // kept.
  for (let run = 0; run <= runs; run++) {
    const start = performance.now();
    const engine = await openNodeEngine(dir);
    await engine.loadSettings();
    const elapsed = performance.now() - start;
    // Closing stays outside the timed span, and comes before the next run opens the same folder.
    await engine.close();
    if (run > 0) samples.push(elapsed);
  }
  return { name: 'boot to the first settings read', samples, floorSamples: [], peakBytes: null };
}

/** Runs every operation on a copy of the dataset in Node (better-sqlite3). */
export async function runNodeBenchmarks(datasetDir: string, runs: number): Promise<Measurement[]> {
  const dir = mkdtempSync(join(tmpdir(), 'tendalo-bench-node-'));
  try {
    cpSync(datasetDir, dir, { recursive: true });
    const results = [await measureBoot(dir, runs)];
    const engine = await openNodeEngine(dir);
    try {
      // Picked once, before any operation writes, so every operation gets the same products,
      // clients and orders.
      const context = prepareContext(engine.db);
      for (const operation of selectedOperations(process.env['BENCH_ONLY']))
        results.push(await measureOperation(engine, operation, context, runs, nodeMemory));
    } finally {
      // The engine closes before the outer `finally` deletes the folder holding its database.
      await engine.close();
    }
    return results;
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
