import { expect, test } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { runBrowserBenchmarks } from '../bench/browser_runner';
import { cachedDataset } from '../bench/cache';
import { SCALES } from '../bench/dataset';
import { OPERATIONS } from '../bench/operations';

test('the benchmark runs every operation in the worker on the tiny dataset', async () => {
  test.setTimeout(180_000);
  const cache = mkdtempSync(join(tmpdir(), 'tendalo-bench-cache-'));
  try {
    const dataset = await cachedDataset(SCALES.tiny, cache);
    const port = Number(process.env['E2E_PORT'] ?? 4173) + 100;
    const wasm = await runBrowserBenchmarks(dataset.dir, 'dist', 1, port);
    expect(wasm.map((m) => m.name)).toEqual([
      'boot to the first settings read',
      ...OPERATIONS.map((o) => o.name),
    ]);
    for (const measurement of wasm) expect(measurement.samples).toHaveLength(1);
  } finally {
    rmSync(cache, { recursive: true, force: true });
  }
});
