/*
 * Runs the whole browser benchmark once on the tiny dataset and checks the shape of its results,
 * not their speed. The expected names come from the same lists that the benchmark uses, so a new
 * operation or screen is expected here as soon as it is listed there.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { BOOT_PHASES, runBrowserBenchmarks } from '../bench/browser_runner';
import { cachedDataset } from '../bench/cache';
import { SCALES } from '../bench/dataset';
import { OPERATIONS } from '../bench/operations';
import { SCREEN_ROWS } from '../bench/screen_rows';
import { expect, test } from './support/fixtures';

test('the benchmark runs every operation in the worker on the tiny dataset', async () => {
  test.setTimeout(300_000);
  const cache = mkdtempSync(join(tmpdir(), 'tendalo-bench-cache-'));
  try {
    const dataset = await cachedDataset(SCALES.tiny, cache);
    // Stays 100 above the port of the end-to-end tests, so that both servers can run together:
    // with no E2E_PORT set it is 4273.
    const port = Number(process.env['E2E_PORT'] ?? 4173) + 100;
    const {
      measurements: wasm,
      boot,
      screens,
    } = await runBrowserBenchmarks(dataset.dir, 'dist', 1, port);
    expect(wasm.map((m) => m.name)).toEqual([
      'boot to the first settings read',
      ...OPERATIONS.map((o) => o.name),
    ]);
    // One sample each, because the runner was asked for a single round.
    for (const measurement of wasm) expect(measurement.samples).toHaveLength(1);
    expect(wasm.find((m) => m.name === 'BackupService.create')?.resultBytes).toBeGreaterThan(49);
    expect(boot.map((timing) => timing.scenario)).toEqual([
      'cold, empty',
      'reload, empty',
      'cold, full',
      'reload, full',
    ]);
    for (const timing of boot) {
      // Before onboarding there is no dashboard to draw: the empty starts end at the first frame.
      const phases = timing.scenario.endsWith('empty')
        ? BOOT_PHASES.filter((phase) => phase !== 'dashboard figures')
        : [...BOOT_PHASES];
      expect(Object.keys(timing.phases), timing.scenario).toEqual(phases);
      // A phase that was not measured becomes -1, so it fails the check below instead of passing
      // unnoticed.
      const medians = phases.map((phase) => timing.phases[phase]?.[0] ?? -1);
      // Every phase is reached, in its order: the lock only once SQLite is ready.
      expect(
        medians.every((at) => at >= 0),
        timing.scenario,
      ).toBe(true);
      expect(medians[7] ?? 0).toBeGreaterThanOrEqual(medians[6] ?? 0);
    }
    // Every tab and heavy screen is drawn after its tap, with the engine's share told apart.
    expect(screens.map((timing) => timing.name)).toEqual(SCREEN_ROWS);
    for (const timing of screens) {
      expect(timing.samples, timing.name).toHaveLength(1);
      expect(timing.readSamples[0] ?? -1, timing.name).toBeGreaterThanOrEqual(0);
    }
    // Only these two rows may carry photo timings.
    expect(screens.filter((timing) => timing.photoSamples).map((timing) => timing.name)).toEqual([
      'tab Productos',
      'tab Productos, photos on a fresh start',
    ]);
  } finally {
    rmSync(cache, { recursive: true, force: true });
  }
});
