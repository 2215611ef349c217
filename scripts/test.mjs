// npm test: installs what is missing and runs every check and test, browser tests included.
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { ensureDebianTools, ensureNpmPackages, hasCommand, mustRun, run } from './setup.mjs';

const root = new URL('..', import.meta.url).pathname;
const results = join(root, 'test-results');

ensureNpmPackages();
ensureDebianTools();

mustRun('npx', ['tsc', '--noEmit', '-p', 'tsconfig.json']);
mustRun('npx', ['eslint', '.']);
mustRun('npx', ['prettier', '--check', '.']);
mustRun('npx', ['depcruise', 'src', '--config', '.dependency-cruiser.mjs']);

// Old reports go first; otherwise a runner that dies before writing its file would have an earlier
// run's numbers counted.
rmSync(results, { recursive: true, force: true });
/**
 * Uses run, not mustRun: a failing unit test leaves its status here and the browser tests still
 * get their turn.
 */
const unitStatus = run('npx', [
  'vitest',
  'run',
  '--reporter=default',
  '--reporter=json',
  `--outputFile.json=${join(results, 'unit-results.json')}`,
]);

/**
 * The owner's build, without the test hooks, in a folder of its own: its worker must carry
 * neither React nor the probes that only the hook build serves.
 */
function checkOwnerBuild() {
  const folder = mkdtempSync(join(tmpdir(), 'tendalo-owner-build-'));
  const env = { ...process.env };
  delete env.VITE_TENDALO_TEST_HOOKS;
  try {
    const status = run(
      'npx',
      ['vite', 'build', '--outDir', folder, '--emptyOutDir', '--logLevel', 'warn'],
      { env },
    );
    return status === 0 ? run('node', ['scripts/check_bundle.mjs', folder]) : status;
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}
let bundleStatus = checkOwnerBuild();

let e2eStatus = 0;
const hasChromium =
  Boolean(process.env.CHROMIUM_PATH) || hasCommand('chromium') || hasCommand('chromium-browser');
if (hasChromium) {
  // Browser tests drive a build whose worker also serves its test probes.
  mustRun('npx', ['vite', 'build'], { env: { ...process.env, VITE_TENDALO_TEST_HOOKS: '1' } });
  // The hook build's worker serves every probe that the owner's check looks for.
  if (bundleStatus === 0) {
    bundleStatus = run('node', ['scripts/check_bundle.mjs', '--hooks', 'dist']);
  }
  e2eStatus = run('npx', ['playwright', 'test']);
} else {
  console.log(
    'Pruebas en el navegador omitidas: no hay chromium (instálalo o indica CHROMIUM_PATH).',
  );
}

function readJson(path) {
  return existsSync(path) ? JSON.parse(readFileSync(path, 'utf8')) : null;
}

let passed = 0;
let failed = 0;
let skipped = 0;
const unit = readJson(join(results, 'unit-results.json'));
if (unit) {
  passed += unit.numPassedTests ?? 0;
  failed += (unit.numFailedTests ?? 0) + (unit.numFailedTestSuites ?? 0);
  skipped += (unit.numPendingTests ?? 0) + (unit.numTodoTests ?? 0);
}
const e2e = readJson(join(results, 'e2e-results.json'));
if (e2e?.stats) {
  passed += e2e.stats.expected ?? 0;
  failed += (e2e.stats.unexpected ?? 0) + (e2e.stats.flaky ?? 0);
  skipped += e2e.stats.skipped ?? 0;
}
if (bundleStatus !== 0) failed += 1;
if (unitStatus !== 0 && failed === 0) failed = 1;
if (e2eStatus !== 0 && failed === 0) failed = 1;
console.log(`\ntests: ${passed} passed, ${failed} failed, ${skipped} skipped`);
process.exit(unitStatus !== 0 || e2eStatus !== 0 || bundleStatus !== 0 ? 1 : 0);
