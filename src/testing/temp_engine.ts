import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach } from 'vitest';
import type { Engine } from '../engine/engine';
import { openNodeEngine } from '../engine/node';

const folders: string[] = [];
const engines: Engine[] = [];

afterEach(async () => {
  for (const engine of engines.splice(0)) await engine.close();
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

/** A fresh folder, removed after the test. */
export function tempFolder(prefix = 'tendalo-'): string {
  const folder = mkdtempSync(join(tmpdir(), prefix));
  folders.push(folder);
  return folder;
}

/** A Node engine on a fresh folder, closed and removed after the test. */
export async function tempEngine(dir: string = tempFolder()): Promise<Engine> {
  const engine = await openNodeEngine(dir);
  engines.push(engine);
  return engine;
}
