/*
 * Runs the .test.ts files of three folders in forked Node processes, without a DOM.
 */
import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['src/**/*.test.ts', 'bench/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'node',
    pool: 'forks',
    testTimeout: 30_000,
    server: { deps: { inline: ['@material/material-color-utilities'] } },
  },
});
