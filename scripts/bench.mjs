// npm run bench: the dataset (built once into a cache folder outside the repository), then the same
// operations in Node and in Chromium, then one table. BENCH_SCALE=tiny runs the small dataset;
// BENCH_SCREENS_ONLY=1 times only the start with the full data and the screens' rows in Chromium.
import { homedir } from 'node:os';
import { join } from 'node:path';
import { ensureDebianTools, ensureNpmPackages, mustRun } from './setup.mjs';

ensureNpmPackages();
ensureDebianTools();
const cache = process.env.TENDALO_BENCH_CACHE ?? join(homedir(), '.cache', 'tendalo-bench');
const dist = join(cache, 'dist');
mustRun('npx', ['vite', 'build', '--outDir', dist, '--emptyOutDir'], {
  env: { ...process.env, VITE_TENDALO_TEST_HOOKS: '1' },
});
const tasks =
  process.env.BENCH_SCREENS_ONLY === '1'
    ? ['dataset', 'browser']
    : ['dataset', 'node', 'browser', 'report'];
for (const task of tasks) {
  mustRun('npx', ['vitest', 'run', '--config', 'bench/vitest.config.ts'], {
    env: { ...process.env, BENCH_TASK: task, BENCH_DIST: dist, TENDALO_BENCH_CACHE: cache },
  });
}
