// Reads a built app and checks what its engine worker carries.
//   node scripts/check_bundle.mjs DIR           the owner's build: no React, and none of the probes
//                                               that only the hook build serves
//   node scripts/check_bundle.mjs --hooks DIR   a hook build: no React, and every probe (so the
//                                               list below stays true to the code)
// The worker is found from the page: each `new Worker(new URL(...))` names its entry chunk, and
// the chunks that entry imports, statically or lazily, belong to the worker too.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';

/** Strings that minification keeps (symbol keys, property and class names) and that mark React. */
const REACT_MARKERS = [
  'react.transitional.element',
  'react.element',
  'react.fragment',
  '__CLIENT_INTERNALS_DO_NOT_USE_OR_WARN_USERS_THEY_CANNOT_UPGRADE',
  '__SECRET_INTERNALS',
  'react.production',
  'react-dom',
  'useState',
  'useEffect',
  'createRoot',
  '@mui',
  'MuiButtonBase',
  'MuiTypography',
  '@emotion',
  'data-emotion',
];

/**
 * What only the hook build serves: the diagnostics' methods (called by name over the RPC), its
 * channel and messages, the fault plan's messages, and the benchmark operations' names.
 */
const HOOK_MARKERS = [
  'holdNextCommit',
  'holdAfterNextWrite',
  'armFault',
  'countOperations',
  'storePhotoBytes',
  'failingTransaction',
  'bindingTypes',
  'buildTag',
  'benchmarkSetup',
  'benchmarkRun',
  'tendalo-faults',
  'Esta compilación no inyecta fallas',
  'Falla provocada en',
  'ProductRepository.list (sellable)',
  'createSale (5 lines, combo, cash + credit)',
  'first stock read after open',
  'contraseña-de-prueba',
];

// With a relative base the build wraps the chunk's URL once more: new URL(new URL("x.js", …).href, …).
const WORKER_URL =
  /new\s+(?:Shared)?Worker\(\s*new\s+URL\(\s*(?:new\s+URL\(\s*)?(["'`])([^"'`]+)\1/g;
const RELATIVE_IMPORT = /(?:\bfrom|\bimport)\s*\(?\s*(["'`])(\.{1,2}\/[^"'`]+)\1/g;

function fail(message) {
  console.error(`Revisión del bundle: ${message}`);
  process.exit(1);
}

function scriptsUnder(folder) {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) return scriptsUnder(path);
    return entry.isFile() && /\.m?js$/.test(entry.name) ? [path] : [];
  });
}

/** The chunk a URL in `from` names: root-relative URLs start at the build's folder. */
function chunkAt(build, from, url) {
  const path = url.split(/[?#]/)[0] ?? url;
  return path.startsWith('/') ? join(build, path) : resolve(dirname(from), path);
}

function matchesOf(pattern, text) {
  return [...text.matchAll(pattern)].map((match) => match[2] ?? '');
}

/** The worker's chunks: every worker entry named by a chunk, and what each imports. */
function workerChunks(build, scripts) {
  const entries = scripts.flatMap((file) =>
    matchesOf(WORKER_URL, readFileSync(file, 'utf8')).map((url) => chunkAt(build, file, url)),
  );
  if (entries.length === 0) fail(`ningún chunk de ${build} arranca un worker.`);
  const found = new Set();
  const pending = [...entries];
  while (pending.length > 0) {
    const file = pending.pop() ?? '';
    if (found.has(file) || !/\.m?js$/.test(file)) continue;
    if (!existsSync(file)) fail(`falta ${relative(build, file)}, que el worker carga.`);
    found.add(file);
    const text = readFileSync(file, 'utf8');
    for (const url of [...matchesOf(WORKER_URL, text), ...matchesOf(RELATIVE_IMPORT, text)]) {
      pending.push(chunkAt(build, file, url));
    }
  }
  return [...found];
}

function markersIn(text, markers) {
  return markers.filter((marker) => text.includes(marker));
}

const args = process.argv.slice(2);
const hooks = args[0] === '--hooks';
const build = resolve(hooks ? (args[1] ?? '') : (args[0] ?? ''));
if (!args.length || !existsSync(join(build, 'index.html'))) {
  fail(`no hay una compilación en «${build}» (uso: check_bundle.mjs [--hooks] CARPETA).`);
}

const scripts = scriptsUnder(build);
const worker = workerChunks(build, scripts);
const page = scripts.filter((file) => !worker.includes(file));
const problems = [];

// The markers must still find React where it is, or their absence in the worker says nothing.
if (!page.some((file) => markersIn(readFileSync(file, 'utf8'), REACT_MARKERS).length > 0)) {
  problems.push('ninguna marca de React aparece en la página: la lista está desfasada.');
}
let workerText = '';
for (const file of worker) {
  const text = readFileSync(file, 'utf8');
  workerText += text;
  const name = relative(build, file);
  for (const marker of markersIn(text, REACT_MARKERS)) {
    problems.push(`${name} lleva React o la interfaz («${marker}»).`);
  }
  if (!hooks) {
    for (const marker of markersIn(text, HOOK_MARKERS)) {
      problems.push(`${name} lleva una sonda de la compilación de pruebas («${marker}»).`);
    }
  }
}
if (hooks) {
  for (const marker of HOOK_MARKERS.filter((candidate) => !workerText.includes(candidate))) {
    problems.push(`la compilación de pruebas no lleva «${marker}»: la lista está desfasada.`);
  }
}

const names = worker.map((file) => relative(build, file)).join(', ');
if (problems.length > 0) {
  for (const problem of problems) console.error(`  ${problem}`);
  fail(`${problems.length} problema(s) en el worker (${names}).`);
}
console.log(
  `Revisión del bundle: el worker (${names}) no lleva React${hooks ? ' y sí las sondas' : ' ni sondas'}.`,
);
