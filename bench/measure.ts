import type { DbExecutor } from '../src/core/db/db_executor';
import type { Engine } from '../src/engine/engine';
import type { BenchContext, BenchOperation } from './operations';

export interface Measurement {
  readonly name: string;
  /** Milliseconds of each timed run. */
  readonly samples: readonly number[];
  readonly floorSamples: readonly number[];
  /** Peak memory growth over the runs, in bytes, where the engine can tell it. */
  readonly peakBytes: number | null;
}

export function median(samples: readonly number[]): number | null {
  if (samples.length === 0) return null;
  const sorted = [...samples].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2
    ? (sorted[middle] as number)
    : ((sorted[middle - 1] as number) + (sorted[middle] as number)) / 2;
}

/** Peak memory over a stretch of work, as far as the platform can tell. */
export interface MemoryProbe {
  start(): void;
  peakBytes(): number | null;
}

export const NO_MEMORY_PROBE: MemoryProbe = { start: () => undefined, peakBytes: () => null };

/** One untimed warm-up, then `runs` timed runs of the operation and of its bare-SQL floor. */
export async function measureOperation(
  engine: Engine,
  operation: BenchOperation,
  context: BenchContext,
  runs: number,
  memory: MemoryProbe,
): Promise<Measurement> {
  const samples: number[] = [];
  if (operation.memory) memory.start();
  for (let run = 0; run <= runs; run++) {
    const prepared = operation.setup ? await operation.setup(engine, context, run) : undefined;
    const start = performance.now();
    await operation.run(engine, context, run, prepared);
    const elapsed = performance.now() - start;
    if (run > 0) samples.push(elapsed);
  }
  const peakBytes = operation.memory ? memory.peakBytes() : null;
  const floorSamples: number[] = [];
  if (operation.floor) {
    const db: DbExecutor = engine.db;
    for (let run = 0; run <= runs; run++) {
      const start = performance.now();
      operation.floor(db, context);
      const elapsed = performance.now() - start;
      if (run > 0) floorSamples.push(elapsed);
    }
  }
  return {
    name: operation.name,
    samples,
    floorSamples,
    peakBytes,
  };
}
