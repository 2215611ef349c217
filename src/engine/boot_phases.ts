/** The steps of boot inside the worker, in their order. */
export const WORKER_BOOT_PHASES = [
  'workerStart',
  'sqliteReady',
  'lockTaken',
  'poolInstalled',
  'databaseOpen',
  'settingsRead',
] as const;

export type WorkerBootPhase = (typeof WORKER_BOOT_PHASES)[number];

/**
 * When each step of boot was first reached, as milliseconds since the epoch: the worker's clock
 * starts later than the page's, so the page subtracts its own time origin.
 */
export class BootPhases {
  private readonly reached: Partial<Record<WorkerBootPhase, number>> = {};

  mark(phase: WorkerBootPhase): void {
    this.reached[phase] ??= performance.timeOrigin + performance.now();
  }

  all(): Partial<Record<WorkerBootPhase, number>> {
    return { ...this.reached };
  }
}
