import { existsSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { homedir } from 'node:os';
import { join } from 'node:path';
import { buildDataset, type DatasetScale } from './dataset';

/** Bumped whenever the generator writes different data, so old caches are rebuilt. */
export const GENERATOR_VERSION = 4;

export function cacheRoot(): string {
  return process.env['TENDALO_BENCH_CACHE'] ?? join(homedir(), '.cache', 'tendalo-bench');
}

export interface CachedDataset {
  readonly dir: string;
  readonly counts: Record<string, number>;
  readonly built: boolean;
  readonly seconds: number;
}

/** The dataset of this scale, built once and reused from the cache folder outside the repository. */
export async function cachedDataset(
  scale: DatasetScale,
  root = cacheRoot(),
): Promise<CachedDataset> {
  const dir = join(root, `dataset-${scale.name}-v${GENERATOR_VERSION}`);
  const manifest = join(dir, 'dataset.json');
  if (existsSync(manifest)) {
    const saved = JSON.parse(readFileSync(manifest, 'utf8')) as {
      counts: Record<string, number>;
      seconds: number;
    };
    return { dir, counts: saved.counts, built: false, seconds: saved.seconds };
  }
  rmSync(dir, { recursive: true, force: true });
  const start = performance.now();
  const counts = await buildDataset(dir, scale);
  const seconds = (performance.now() - start) / 1000;
  writeFileSync(manifest, JSON.stringify({ counts, seconds }, null, 2));
  return { dir, counts, built: true, seconds };
}
