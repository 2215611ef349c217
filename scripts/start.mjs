// npm start: installs what is missing, builds the app and serves it on 127.0.0.1.
import { ensureNpmPackages, mustRun, run } from './setup.mjs';

const port = process.env.PORT ?? '4173';
ensureNpmPackages();
mustRun('npx', ['tsc', '--noEmit', '-p', 'tsconfig.json']);
mustRun('npx', ['vite', 'build']);
console.log(`\nTendalo está en http://127.0.0.1:${port}/\n`);
process.exit(
  run('npx', ['vite', 'preview', '--host', '127.0.0.1', '--port', port, '--strictPort']),
);
