/*
 * Runs one benchmark task, chosen by an environment variable, as a single test over a cached
 * dataset. The tasks hand results to each other as JSON files named after the scale: `dataset`,
 * `node` and `browser` write theirs, and any other task name takes the last branch, which reads
 * them back, prints the report and keeps a stamped copy. That branch therefore needs the other
 * three to have run at the same scale, the browser one in full at least once.
 */
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { join } from 'node:path';
import { expect, test } from 'vitest';
import { openNodeEngine } from '../src/engine/node';
import { type BootTiming, runBrowserBenchmarks } from './browser_runner';
import { cachedDataset } from './cache';
import { SCALES } from './dataset';
import { formatIndexCosts, measureIndexCosts } from './index_costs';
import { checkInvariants } from './invariants';
import type { Measurement } from './measure';
import { runNodeBenchmarks } from './node_runner';
import { formatScreens, type ScreenTiming } from './screen_rows';
import { type BenchReport, formatBoot, formatReport } from './report';

// One step of `npm run bench` per process (each reads and writes JSON under bench/results), so that
// the peak memory of one engine is not the peak of building the dataset.
const task = process.env['BENCH_TASK'] ?? 'dataset';
/**
 * Any value but `tiny`, unset included, selects the full scale.
 */
const scale = SCALES[process.env['BENCH_SCALE'] === 'tiny' ? 'tiny' : 'full'];
const runs = Number(process.env['BENCH_RUNS'] ?? 5);
const results = join(import.meta.dirname, 'results');
const resultFile = (name: string) => join(results, `${scale.name}-${name}.json`);
const read = <T>(name: string): T => JSON.parse(readFileSync(resultFile(name), 'utf8')) as T;
const write = (name: string, value: unknown) => {
  mkdirSync(results, { recursive: true });
  writeFileSync(resultFile(name), JSON.stringify(value, null, 2));
};

test(`bench: ${task}`, { timeout: 4 * 3600_000 }, async () => {
  const dataset = await cachedDataset(scale);
  if (task === 'dataset') {
    const engine = await openNodeEngine(dataset.dir);
    const problems = await checkInvariants(engine);
    await engine.close();
    console.log(
      `Conjunto de datos ${scale.name} en ${dataset.dir} (${dataset.built ? `construido en ${dataset.seconds.toFixed(0)} s` : 'reutilizado'})`,
    );
    console.table(dataset.counts);
    console.log(
      problems.length === 0
        ? 'Invariantes: todas se cumplen.'
        : `Invariantes rotas:\n${problems.join('\n')}`,
    );
    console.log(formatIndexCosts(measureIndexCosts(join(dataset.dir, 'databases', 'tendalo.db'))));
    // Written before the expectation, so broken invariants fail the test yet stay readable in the
    // result file.
    write('dataset', { counts: dataset.counts, problems });
    expect(problems).toEqual([]);
  } else if (task === 'node') {
    write('node', await runNodeBenchmarks(dataset.dir, runs));
  } else if (task === 'browser') {
    const dist = process.env['BENCH_DIST'];
    if (!dist) throw new Error('BENCH_DIST no está definido');
    const port = Number(process.env['BENCH_PORT'] ?? 4290);
    const screensOnly = process.env['BENCH_SCREENS_ONLY'] === '1';
    const { measurements, boot, screens } = await runBrowserBenchmarks(
      dataset.dir,
      dist,
      runs,
      port,
      screensOnly,
    );
    // With screens only, `wasm` is not written, so the measurements of an earlier full run stay in
    // place for the report.
    if (screensOnly) {
      write('screens', screens);
      write('boot', boot);
      console.log(`\n${formatBoot(boot)}\n\n${formatScreens(screens)}\n`);
      return;
    }
    write('wasm', measurements);
    write('boot', boot);
    write('screens', screens);
  } else {
    const report: BenchReport = {
      scale: scale.name,
      runs,
      cores: availableParallelism(),
      counts: read<{ counts: Record<string, number> }>('dataset').counts,
      node: read<Measurement[]>('node'),
      wasm: read<Measurement[]>('wasm'),
      boot: read<BootTiming[]>('boot'),
      screens: read<ScreenTiming[]>('screens'),
    };
    // Colons and the dot become dashes, `T03:04:05.678Z` turning into `T03-04-05-678Z`, because
    // some file systems refuse colons in names. The time in the name keeps an earlier report from
    // being overwritten.
    const stamp = new Date().toISOString().replace(/[:.]/g, '-');
    write(`report-${stamp}`, report);
    console.log(`\n${formatReport(report)}\n`);
  }
});
