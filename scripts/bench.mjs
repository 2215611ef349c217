// npm run bench: the dataset (built once into a cache folder outside the repository), then the same
// operations in Node and in Chromium, then one table. BENCH_SCALE=tiny runs the small dataset.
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
for (const task of ['dataset', 'node', 'browser', 'report']) {
  mustRun('npx', ['vitest', 'run', '--config', 'bench/vitest.config.ts'], {
    env: { ...process.env, BENCH_TASK: task, BENCH_DIST: dist, TENDALO_BENCH_CACHE: cache },
  });
}
