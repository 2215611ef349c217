import type { DbExecutor } from '../src/core/db/db_executor';
import type { Engine } from '../src/engine/engine';
import type { BenchContext, BenchOperation } from './operations';

export interface Measurement {
  readonly name: string;
  /** Milliseconds of each timed run. */
  readonly samples: readonly number[];
  readonly floorSamples: readonly number[];
  /** Peak memory growth of the runs themselves (setup left out), in bytes, where it can be told. */
  readonly peakBytes: number | null;
  /** The size of what the operation gives back, when that is bytes (a backup file). */
  readonly resultBytes?: number | null;
  /** Milliseconds of each phase, one sample per timed run, where the operation reports phases. */
  readonly phases?: Readonly<Record<string, readonly number[]>>;
}

/** Adds one run's phases to the samples kept per phase. */
export function collectPhases(
  into: Record<string, number[]>,
  phases: Readonly<Record<string, number>> | undefined,
): void {
  for (const [name, ms] of Object.entries(phases ?? {})) (into[name] ??= []).push(ms);
}

/** The size of an operation's result when it is bytes. */
export function resultSize(result: unknown): number | null {
  return result instanceof Uint8Array ? result.length : null;
}

/** The larger of two peaks, either of which may be unknown. */
export function higherPeak(a: number | null, b: number | null): number | null {
  return a === null ? b : b === null ? a : Math.max(a, b);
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
  let peakBytes: number | null = null;
  let resultBytes: number | null = null;
  const phases: Record<string, number[]> = {};
  for (let run = 0; run <= runs; run++) {
    const prepared = operation.setup ? await operation.setup(engine, context, run) : undefined;
    // The probe starts after the setup, so that a peak is the operation's own.
    if (operation.memory) memory.start();
    const start = performance.now();
    const result = await operation.run(engine, context, run, prepared);
    const elapsed = performance.now() - start;
    if (operation.memory) peakBytes = higherPeak(peakBytes, memory.peakBytes());
    resultBytes = operation.resultBytes
      ? await operation.resultBytes(engine, result)
      : resultSize(result);
    if (run > 0) {
      samples.push(elapsed);
      collectPhases(phases, operation.phases?.());
    }
    await operation.teardown?.(engine, result);
  }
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
    resultBytes,
    ...(operation.phases ? { phases } : {}),
  };
}
