/*
 * Builds a valid sealed backup that is tiny on disk but holds a 799 MiB entry its manifest leaves
 * out, and checks that opening it costs little memory. The opening runs in a separate Node
 * process, so that the memory this test uses to build the file does not blur the figure. That
 * process prints JSON with the listed paths and its growth.
 */
import { execFileSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { rolldown } from 'rolldown';
import { expect, test } from 'vitest';
import { tempEngine, tempFolder } from '../../../testing/temp_engine';
import { Crc32Stream } from '../sha256_stream';
import {
  databaseBytes,
  databaseEntry,
  manifestFor,
  PASSWORD,
  sealArchive,
} from '../testing/backup_test_support';
import { ZipBuilder } from './zip_writer';

const MiB = 1 << 20;

/** The probe bundled into one script that Node runs as it is. */
async function probeScript(folder: string): Promise<string> {
  const bundle = await rolldown({
    input: new URL('../testing/open_probe.ts', import.meta.url).pathname,
    platform: 'node',
    logLevel: 'silent',
  });
  const file = join(folder, 'open_probe.mjs');
  await bundle.write({ file, format: 'esm' });
  await bundle.close();
  return file;
}

test('a small file with a large entry the manifest does not list opens without inflating it', async () => {
  const engine = await tempEngine();
  const files = [databaseEntry(await databaseBytes(engine))];
  const manifest = new TextEncoder().encode(JSON.stringify(await manifestFor(files)));
  // 799 MiB of zeros, deflated to well under a megabyte: the total stays within 800 MiB.
  const zip = new ZipBuilder();
  zip.add({ path: 'manifest.json', bytes: manifest });
  zip.add(files[0] as (typeof files)[number]);
  const zeros = zip.stream('extra.bin', false, await Crc32Stream.create());
  const piece = new Uint8Array(MiB);
  // Pushes the same 1 MiB buffer 799 times, so the zeros are never held in memory as a whole.
  for (let i = 0; i < 799; i++) zeros.push(piece);
  zeros.end();
  const archive = zip.finish();
  expect(archive.length).toBeLessThan(MiB);
  const folder = tempFolder();
  const path = join(folder, 'sin_listar.tdbak');
  writeFileSync(path, await sealArchive(archive));

  const result = JSON.parse(
    execFileSync(process.execPath, [await probeScript(folder), path, PASSWORD], {
      encoding: 'utf8',
    }),
  ) as { grewBytes: number; paths: string[] };
  expect(result.paths).toEqual(['database/tendalo.db']);
  // Inflating the unlisted entry into memory would take about 799 MiB, so the 50 MiB bound leaves
  // room for normal work and still catches it.
  expect(result.grewBytes).toBeLessThanOrEqual(50 * MiB);
});
