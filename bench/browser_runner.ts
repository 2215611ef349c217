import { type ChildProcess, spawn } from 'node:child_process';
import { cpSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, devices } from '@playwright/test';
import { CHROMIUM_ARGS, chromiumPath } from '../e2e/support/chromium';
import { COVERING_INDEXES } from '../src/core/db/covering_indexes';
import { collectPhases, higherPeak, type Measurement } from './measure';
import { selectedOperations } from './operations';
import { measureScreens, type ScreenTiming } from './screen_rows';
import { PeakMemory, rendererPids } from './support/process_memory';

/** BENCH_ONLY: a pattern of the operations to run; boot and screens are left out with it. */
const only = process.env['BENCH_ONLY'];

async function waitForServer(url: string, server: ChildProcess): Promise<void> {
  // Up to 200 tries with 100 ms between them, so a silent server is given up on after 20 seconds
  // or a little more.
  for (let attempt = 0; attempt < 200; attempt++) {
    // An exit code means the child has already stopped, for instance because the port was taken,
    // so waiting longer would be pointless.
    if (server.exitCode !== null)
      throw new Error(`vite preview terminó con código ${server.exitCode}`);
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`No respondió ${url}`);
}

/** The steps of boot as the page sees them, in milliseconds since navigation began. */
export const BOOT_PHASES = [
  'page script',
  'worker start',
  'SQLite ready',
  'lock taken',
  'pool installed',
  'database open',
  'settings read',
  'first frame',
  'dashboard figures',
] as const;

/**
 * Phases that a run did not reach are missing rather than zero, so the arrays of one scenario can
 * differ in length.
 */
export interface BootTiming {
  /** "cold, empty", "reload, full" … */
  readonly scenario: string;
  /** One sample per run of every phase reached. */
  readonly phases: Readonly<Record<string, readonly number[]>>;
}

export interface BrowserResults {
  readonly measurements: Measurement[];
  readonly boot: BootTiming[];
  readonly screens: ScreenTiming[];
}

type Context = Awaited<ReturnType<typeof chromium.launchPersistentContext>>;
/**
 * Both types are derived from what the launch call returns; this one is the element type of the
 * array that pages() gives.
 */
type Page = Context['pages'] extends () => (infer P)[] ? P : never;

/** The phases of the boot that just ran on the page, once its first frame is painted. */
async function bootPhasesOf(page: Page): Promise<Record<string, number>> {
  await page.waitForFunction(
    () => performance.getEntriesByName('tendalo:first-frame').length > 0 && '__tendalo' in window,
  );
  // Past the first run, the "Hoy" tab's figures are drawn next.
  await page.waitForFunction(
    () =>
      !(window as unknown as { __tendalo: { settings: { onboardingComplete: boolean } } }).__tendalo
        .settings.onboardingComplete ||
      performance.getEntriesByName('tendalo:dashboard-figures').length > 0,
  );
  return page.evaluate(async () => {
    const app = (
      window as unknown as {
        __tendalo: { diagnostics: { bootPhases(): Promise<Record<string, number>> } };
      }
    ).__tendalo;
    const worker = await app.diagnostics.bootPhases();
    const mark = (name: string) => performance.getEntriesByName(name)[0]?.startTime;
    const fromWorker = (name: string) =>
      worker[name] === undefined ? undefined : (worker[name] as number) - performance.timeOrigin;
    const phases: Record<string, number | undefined> = {
      'page script': mark('tendalo:page-script'),
      'worker start': fromWorker('workerStart'),
      'SQLite ready': fromWorker('sqliteReady'),
      'lock taken': fromWorker('lockTaken'),
      'pool installed': fromWorker('poolInstalled'),
      'database open': fromWorker('databaseOpen'),
      'settings read': mark('tendalo:settings-read'),
      'first frame': mark('tendalo:first-frame'),
      'dashboard figures': mark('tendalo:dashboard-figures'),
    };
    const reached: Record<string, number> = {};
    for (const [name, at] of Object.entries(phases)) if (at !== undefined) reached[name] = at;
    return reached;
  });
}

/**
 * Appends one run to the samples, creating a phase's array the first time that phase is seen.
 */
function collect(into: Record<string, number[]>, phases: Record<string, number>): void {
  for (const [name, at] of Object.entries(phases)) (into[name] ??= []).push(at);
}

/** Each run's setup first, then the run alone watched from outside, since the peak is the renderer's. */
async function measureMemory(
  page: Page,
  renderers: PeakMemory,
  name: string,
  runs: number,
): Promise<Measurement> {
  type Probes = {
    benchmarkSetup(n: string, r: number): Promise<void>;
    benchmarkRun(
      n: string,
      r: number,
    ): Promise<{ ms: number; bytes: number | null; phases?: Record<string, number> }>;
  };
  const phases: Record<string, number[]> = {};
  let phased = false;
  const samples: number[] = [];
  let peakBytes: number | null = null;
  let resultBytes: number | null = null;
  for (let run = 0; run <= runs; run++) {
    await page.evaluate(
      ([n, r]) =>
        (
          window as unknown as { __tendalo: { diagnostics: Probes } }
        ).__tendalo.diagnostics.benchmarkSetup(n, r),
      [name, run] as const,
    );
    renderers.start();
    const measured = await page.evaluate(
      ([n, r]) =>
        (
          window as unknown as { __tendalo: { diagnostics: Probes } }
        ).__tendalo.diagnostics.benchmarkRun(n, r),
      [name, run] as const,
    );
    peakBytes = higherPeak(peakBytes, renderers.peakBytes());
    resultBytes = measured.bytes;
    if (measured.phases) phased = true;
    if (run > 0) {
      samples.push(measured.ms);
      collectPhases(phases, measured.phases);
    }
  }
  return { name, samples, floorSamples: [], peakBytes, resultBytes, ...(phased ? { phases } : {}) };
}

/**
 * Runs every operation in Chromium: the built app (with its test probes) in a persistent profile,
 * the dataset imported into the opfs-sahpool pool, each operation timed inside the worker. Boot is
 * timed phase by phase, cold (a new browser on the profile) and on a reload, empty and full.
 */
export async function runBrowserBenchmarks(
  datasetDir: string,
  distDir: string,
  runs: number,
  port = 4290,
  /** Only the screens' rows, on the full data: no boot timing and no operation. */
  screensOnly = false,
): Promise<BrowserResults> {
  const url = `http://127.0.0.1:${port}/`;
  // The dataset is served by the same static server as the app, streamed from disk.
  const benchFiles = join(distDir, '__bench');
  rmSync(benchFiles, { recursive: true, force: true });
  cpSync(join(datasetDir, 'files', 'app', 'images'), join(benchFiles, 'images'), {
    recursive: true,
  });
  cpSync(join(datasetDir, 'databases', 'tendalo.db'), join(benchFiles, 'tendalo.db'));
  // Vite itself, not through npx, so that stopping the child stops the server.
  const vite = join(process.cwd(), 'node_modules', 'vite', 'bin', 'vite.js');
  const server = spawn(
    process.execPath,
    [
      vite,
      'preview',
      '--outDir',
      distDir,
      '--host',
      '127.0.0.1',
      '--port',
      String(port),
      '--strictPort',
      '--bypass-lock',
    ],
    {
      stdio: 'ignore',
    },
  );
  const profile = mkdtempSync(join(tmpdir(), 'tendalo-bench-profile-'));
  try {
    await waitForServer(url, server);
    const { defaultBrowserType: _ignored, ...phone } = devices['Pixel 7'];
    const launch = async (): Promise<{ context: Context; page: Page }> => {
      const launched = await chromium.launchPersistentContext(profile, {
        ...phone,
        executablePath: chromiumPath(),
        args: CHROMIUM_ARGS,
        serviceWorkers: 'block',
      });
      const opened = launched.pages()[0] ?? (await launched.newPage());
      opened.setDefaultTimeout(600_000);
      return { context: launched, page: opened };
    };
    const boot: BootTiming[] = [];
    let { context, page } = await launch();
    /** Cold starts and reloads of the data the profile holds now. */
    const timeBoot = async (data: string) => {
      const cold: Record<string, number[]> = {};
      const reload: Record<string, number[]> = {};
      for (let run = 0; run <= runs; run++) {
        await context.close();
        ({ context, page } = await launch());
        await page.goto(url);
        const coldPhases = await bootPhasesOf(page);
        await page.reload();
        const reloadPhases = await bootPhasesOf(page);
        // The first round warms the disk cache and is left out.
        if (run > 0) {
          collect(cold, coldPhases);
          collect(reload, reloadPhases);
        }
      }
      boot.push({ scenario: `cold, ${data}`, phases: cold });
      boot.push({ scenario: `reload, ${data}`, phases: reload });
    };
    try {
      const photos = readdirSync(join(benchFiles, 'images'));
      await page.goto(url);
      await page.waitForFunction(() => 'app' in window || '__tendalo' in window);
      if (!screensOnly && !only) await timeBoot('empty');
      await page.evaluate(async (names: string[]) => {
        type Probes = {
          importDatabase(bytes: ArrayBuffer): Promise<void>;
          storePhotoBytes(name: string, bytes: Uint8Array): Promise<void>;
        };
        const app = (window as unknown as { __tendalo: { diagnostics: Probes } }).__tendalo;
        const database = await (await fetch('/__bench/tendalo.db')).arrayBuffer();
        await app.diagnostics.importDatabase(database);
        for (const name of names) {
          const bytes = new Uint8Array(
            await (await fetch(`/__bench/images/${encodeURIComponent(name)}`)).arrayBuffer(),
          );
          await app.diagnostics.storePhotoBytes(name, bytes);
        }
      }, photos);
      if (!only) {
        // A start that finds a covering index missing (the first after an update that adds it)
        // builds it while opening the database: each index dropped in turn, then the start timed.
        const opening = async (drop: string | null): Promise<number> => {
          if (drop !== null) {
            await page.evaluate(async (sql: string) => {
              const app = (
                window as unknown as {
                  __tendalo: { diagnostics: { execute(sql: string): Promise<void> } };
                }
              ).__tendalo;
              await app.diagnostics.execute(sql);
            }, `DROP INDEX ${drop}`);
          }
          await page.reload();
          const phases = await bootPhasesOf(page);
          return (phases['database open'] ?? Number.NaN) - (phases['pool installed'] ?? Number.NaN);
        };
        const plainOpen = await opening(null);
        const builds = [];
        for (const index of COVERING_INDEXES) {
          builds.push(`${index.name} ${(await opening(index.name)).toFixed(0)} ms`);
        }
        console.log(
          `Apertura de la base: ${plainOpen.toFixed(0)} ms con sus índices; creando uno que falta: ${builds.join(', ')}.`,
        );
        await timeBoot('full');
      }
      if (screensOnly) return { measurements: [], boot, screens: await measureScreens(page, runs) };
      const results: Measurement[] = only
        ? []
        : [
            await page.evaluate(async (count: number) => {
              const w = window as unknown as {
                __tendalo: { dispose(): Promise<void> };
                __tendaloBoot: () => Promise<{ settings: unknown }>;
              };
              const samples: number[] = [];
              for (let run = 0; run <= count; run++) {
                await w.__tendalo.dispose();
                const start = performance.now();
                w.__tendalo = (await w.__tendaloBoot()) as unknown as typeof w.__tendalo;
                const elapsed = performance.now() - start;
                if (run > 0) samples.push(elapsed);
              }
              return {
                name: 'boot to the first settings read',
                samples,
                floorSamples: [],
                peakBytes: null,
              };
            }, runs),
          ];
      const renderers = new PeakMemory(() => rendererPids(profile));
      for (const operation of selectedOperations(only)) {
        if (operation.memory) {
          results.push(await measureMemory(page, renderers, operation.name, runs));
          continue;
        }
        const measured = await page.evaluate(
          ([name, count]) =>
            (
              window as unknown as {
                __tendalo: {
                  diagnostics: { benchmark(n: string, c: number): Promise<Measurement> };
                };
              }
            ).__tendalo.diagnostics.benchmark(name, count),
          [operation.name, runs] as const,
        );
        results.push(measured);
      }
      const screens = only ? [] : await measureScreens(page, runs);
      return { measurements: results, boot, screens };
    } finally {
      await context.close();
    }
  } finally {
    server.kill();
    rmSync(profile, { recursive: true, force: true });
    rmSync(benchFiles, { recursive: true, force: true });
  }
}
