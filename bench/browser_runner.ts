import { type ChildProcess, spawn } from 'node:child_process';
import { cpSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, devices } from '@playwright/test';
import { CHROMIUM_ARGS, chromiumPath } from '../e2e/support/chromium';
import type { Measurement } from './measure';
import { OPERATIONS } from './operations';
import { PeakMemory, rendererPids } from './support/process_memory';

async function waitForServer(url: string, server: ChildProcess): Promise<void> {
  for (let attempt = 0; attempt < 200; attempt++) {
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

/**
 * Runs every operation in Chromium: the built app (with its test probes) in a persistent profile,
 * the dataset imported into the opfs-sahpool pool, each operation timed inside the worker.
 */
export async function runBrowserBenchmarks(
  datasetDir: string,
  distDir: string,
  runs: number,
  port = 4290,
): Promise<Measurement[]> {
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
    const context = await chromium.launchPersistentContext(profile, {
      ...phone,
      executablePath: chromiumPath(),
      args: CHROMIUM_ARGS,
      serviceWorkers: 'block',
    });
    try {
      const photos = readdirSync(join(benchFiles, 'images'));
      const page = context.pages()[0] ?? (await context.newPage());
      page.setDefaultTimeout(600_000);
      await page.goto(url);
      await page.waitForFunction(() => 'app' in window || '__tendalo' in window);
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
      await page.reload();
      await page.waitForFunction(() => '__tendalo' in window);
      const results: Measurement[] = [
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
      for (const operation of OPERATIONS) {
        if (operation.memory) renderers.start();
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
        results.push(
          operation.memory ? { ...measured, peakBytes: renderers.peakBytes() } : measured,
        );
      }
      return results;
    } finally {
      await context.close();
    }
  } finally {
    server.kill();
    rmSync(profile, { recursive: true, force: true });
    rmSync(benchFiles, { recursive: true, force: true });
  }
}
