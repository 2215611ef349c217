/*
 * Limits Vitest to the benchmark tasks, run in forked Node processes with their console output
 * shown.
 */
import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['bench/tasks.bench.ts'],
    environment: 'node',
    pool: 'forks',
    fileParallelism: false,
    silent: false,
    server: { deps: { inline: ['@material/material-color-utilities'] } },
  },
});
