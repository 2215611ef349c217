/*
 * Runs the benchmark end to end on the tiny scale: a dataset is built into a fresh cache folder,
 * checked against the invariants, measured in Node and formatted as a table. The steps share that
 * one dataset folder, so they must run in this order. Chromium is not started, and the report gets
 * an empty wasm list.
 */
import { describe, expect, test } from 'vitest';
import { openNodeEngine } from '../src/engine/node';
import { tempFolder } from '../src/testing/temp_engine';
import { cachedDataset } from './cache';
import { SCALES } from './dataset';
import { checkInvariants } from './invariants';
import { runNodeBenchmarks } from './node_runner';
import { OPERATIONS } from './operations';
import { formatReport } from './report';

describe('the benchmark on the tiny dataset', () => {
  test(
    'builds a dataset that keeps the invariants, reuses it, and measures every operation',
    { timeout: 120_000 },
    async () => {
      // A new folder has no dataset.json, so the first call builds and the second reads the saved
      // manifest.
      const cache = tempFolder();
      const dataset = await cachedDataset(SCALES.tiny, cache);
      expect(dataset.built).toBe(true);
      expect(dataset.counts['sales']).toBeGreaterThan(20);
      expect(dataset.counts['orders']).toBeGreaterThan(3);
      expect((await cachedDataset(SCALES.tiny, cache)).built).toBe(false);

      const engine = await openNodeEngine(dataset.dir);
      expect(await checkInvariants(engine)).toEqual([]);
      await engine.close();

      const node = await runNodeBenchmarks(dataset.dir, 1);
      expect(node.map((m) => m.name)).toEqual([
        'boot to the first settings read',
        ...OPERATIONS.map((o) => o.name),
      ]);
      for (const measurement of node) expect(measurement.samples).toHaveLength(1);
      const table = formatReport({
        scale: 'tiny',
        runs: 1,
        cores: 1,
        counts: dataset.counts,
        node,
        wasm: [],
      });
      // Then the backup rows again, phase by phase.
      const phased = node.filter((m) => m.phases);
      expect(phased.map((m) => [m.name, Object.keys(m.phases ?? {})])).toEqual([
        [
          'BackupService.create',
          ['integrityCheck', 'databaseRead', 'deflate', 'photosRead', 'encryptAndWrite'],
        ],
        ['BackupService.open', ['decryptAndVerify', 'readAndDigest']],
        ['BackupService.apply', ['staging', 'safetyCopy', 'makingLive']],
      ]);
      // Two blocks: 3 lines plus a row per measurement, then 3 lines plus a row per phased one, so
      // a new report line changes this sum.
      expect(table.split('\n')).toHaveLength(3 + node.length + 3 + phased.length);
    },
  );
});
