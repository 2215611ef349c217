// Installs what the project needs on a fresh machine: npm packages, and Debian's tools for tests.
import { execFileSync, spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const root = new URL('..', import.meta.url).pathname;

export function run(command, args, options = {}) {
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', ...options });
  if (result.error) throw result.error;
  return result.status ?? 1;
}

function mustRun(command, args, options) {
  const status = run(command, args, options);
  if (status !== 0) {
    console.error(`Falló: ${command} ${args.join(' ')} (código ${status})`);
    process.exit(status);
  }
}

/** The lock file's fingerprint, kept in node_modules after each install. */
function lockFingerprint(lock) {
  return createHash('sha256').update(readFileSync(lock)).digest('hex');
}

/** npm packages: installed when missing, or when the lock file changed since the last install. */
export function ensureNpmPackages() {
  const lock = join(root, 'package-lock.json');
  const stamp = join(root, 'node_modules', '.tendalo-lock-sha256');
  const installed = existsSync(join(root, 'node_modules', '.package-lock.json'));
  const current = existsSync(lock) ? lockFingerprint(lock) : '';
  if (installed && existsSync(stamp) && readFileSync(stamp, 'utf8').trim() === current) return;
  console.log('Instalando paquetes de npm…');
  mustRun(
    'npm',
    existsSync(lock) ? ['ci', '--no-audit', '--no-fund'] : ['install', '--no-audit', '--no-fund'],
  );
  if (current) writeFileSync(stamp, `${current}\n`);
}

export function hasCommand(name) {
  try {
    execFileSync('sh', ['-c', `command -v ${name}`], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
}

/** Debian packages, by the command each provides. */
const DEBIAN_TOOLS = {
  chromium: 'chromium',
  pdftotext: 'poppler-utils',
  unzip: 'unzip',
  sqlite3: 'sqlite3',
};

/** Installs the missing Debian tools when root; otherwise says which tests will be skipped. */
export function ensureDebianTools() {
  const missing = Object.entries(DEBIAN_TOOLS).filter(([command]) => !hasCommand(command));
  if (missing.length === 0) return;
  const packages = missing.map(([, pkg]) => pkg);
  const isRoot = process.getuid?.() === 0;
  if (!isRoot || !hasCommand('apt-get')) {
    console.log(
      `Sin ${packages.join(', ')}: las pruebas que los usan se omitirán (no hay apt-get como root).`,
    );
    return;
  }
  console.log(`Instalando paquetes de Debian: ${packages.join(' ')}`);
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  if (
    run('apt-get', ['update', '-q'], { env }) !== 0 ||
    run('apt-get', ['install', '-y', '-q', '--no-install-recommends', ...packages], { env }) !== 0
  ) {
    console.log(
      'No se pudieron instalar todos los paquetes de Debian; las pruebas que los usan se omitirán.',
    );
  }
}

export { mustRun };
