/*
 * Checks that a created backup can be read without the app's own reader. The tests take the bytes
 * of a new backup, undo the encryption with node:crypto, write the resulting archive to a
 * temporary folder and hand it to the unzip and sqlite3 commands. The decryption and length checks
 * run on every machine, while the checks that need a command are skipped where it is not
 * installed. One test looks at the structure of a small backup, the other at the content of a
 * large one.
 */
import { execFileSync, spawnSync } from 'node:child_process';
import { createDecipheriv, createHash, pbkdf2Sync } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, test } from 'vitest';
import { joinPath } from '../../../core/services/file_store';
import { Prng } from '../../../testing/prng';
import { tempEngine, tempFolder } from '../../../testing/temp_engine';
import { createdBytes, PASSWORD } from '../testing/backup_test_support';

/**
 * Asks a shell, since command is a shell builtin and not a program that could be spawned directly.
 * A missing tool is logged and skipped, so a passing run without that log line is the one that
 * covered everything.
 */
function available(tool: string): boolean {
  const found = spawnSync('sh', ['-c', `command -v ${tool}`]).status === 0;
  if (!found) console.log(`Sin ${tool} en esta máquina: se omite su comprobación.`);
  return found;
}

/** The file's archive, read with node:crypto alone, from the layout of the file. */
function decryptIndependently(file: Buffer, password: string): Buffer {
  // Layout by offset: marker 0 to 3, version 4, salt 5 to 20, nonce 21 to 32, ciphertext from 33,
  // and the tag in the last 16 bytes.
  expect(file.subarray(0, 4).toString('latin1')).toBe('TDB1');
  expect(file[4]).toBe(1);
  const salt = file.subarray(5, 21);
  const nonce = file.subarray(21, 33);
  const tag = file.subarray(file.length - 16);
  const ciphertext = file.subarray(33, file.length - 16);
  // The digest, the 150000 rounds and the 32-byte key length have to match what the backup was
  // sealed with. Any other value derives another key, and the decryption below fails.
  const key = pbkdf2Sync(Buffer.from(password, 'utf8'), salt, 150000, 32, 'sha256');
  const decipher = createDecipheriv('aes-256-gcm', key, nonce, { authTagLength: 16 });
  decipher.setAuthTag(tag);
  // With GCM, final() throws when the tag does not match, so a wrong key or an altered byte ends
  // the test here instead of returning garbage.
  return Buffer.concat([decipher.update(ciphertext), decipher.final()]);
}

describe('a backup file read by other tools', () => {
  test('decrypts with node:crypto, passes unzip -t and its database passes sqlite3', async () => {
    const engine = await tempEngine();
    await engine.paths.store.writeFile(
      joinPath(engine.paths.images, 'producto_1.jpg'),
      new Uint8Array([1, 2, 3]),
    );
    const file = Buffer.from(await createdBytes(engine));
    const archive = decryptIndependently(file, PASSWORD);
    // GCM ciphertext is as long as its plaintext, so the file exceeds the archive by 33 bytes of
    // header and 16 of tag, 49 in all.
    expect(archive.length).toBe(file.length - 49);
    const folder = tempFolder();
    const zipPath = join(folder, 'respaldo.zip');
    writeFileSync(zipPath, archive);

    if (available('unzip')) {
      expect(execFileSync('unzip', ['-t', zipPath]).toString()).toContain('No errors detected');
      const listing = execFileSync('unzip', ['-Z', '-1', zipPath]).toString().trim().split('\n');
      expect(listing).toEqual(['manifest.json', 'database/tendalo.db', 'images/producto_1.jpg']);
      const modes = execFileSync('unzip', ['-Z', '-s', zipPath]).toString();
      expect(modes.match(/-rw-r--r--/g)).toHaveLength(3);
      const manifest = JSON.parse(
        execFileSync('unzip', ['-p', zipPath, 'manifest.json']).toString(),
      );
      // Object.keys keeps the order of the JSON text, so this fixes the order of the manifest's
      // keys as well as their names.
      expect(Object.keys(manifest)).toEqual([
        'format',
        'format_version',
        'app',
        'app_version',
        'schema_version',
        'created_at',
        'counts',
        'entries',
      ]);
      expect(manifest.entries.map((entry: { path: string }) => entry.path)).toEqual([
        'database/tendalo.db',
        'images/producto_1.jpg',
      ]);
      // Milliseconds are required and no zone suffix is allowed, so neither a trailing Z nor an
      // offset would match.
      expect(manifest.created_at).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/);
      if (available('sqlite3')) {
        execFileSync('unzip', ['-q', zipPath, 'database/tendalo.db', '-d', folder]);
        const report = execFileSync('sqlite3', [
          join(folder, 'database', 'tendalo.db'),
          'PRAGMA integrity_check;',
        ]);
        expect(report.toString().trim()).toBe('ok');
      }
    }
  });

  test('a database of many megabytes, deflated in parts and encrypted in pieces, reads back the same', async () => {
    const engine = await tempEngine();
    // About 12 MiB that deflate to about half: several deflate parts and several written pieces.
    const random = new Prng(12);
    engine.db.execute('CREATE TABLE relleno (datos BLOB NOT NULL)');
    engine.db.transaction((tx) => {
      for (let i = 0; i < 48; i++) {
        // Keeping the low four bits leaves 16 possible values per byte, which is 4 bits of
        // information in 8. Deflate can therefore halve the data but not shrink it to almost
        // nothing, as it would with zeros.
        const bytes = random.bytes(256 << 10).map((byte) => byte & 0x0f);
        tx.rawInsert('INSERT INTO relleno (datos) VALUES (?)', [bytes]);
      }
    });
    const file = Buffer.from(await createdBytes(engine));
    // The 12 MiB should deflate to around 6, so a floor of 4 MiB shows that the file really is
    // large without depending on the exact ratio.
    expect(file.length).toBeGreaterThan(4 << 20);
    const archive = decryptIndependently(file, PASSWORD);
    const folder = tempFolder();
    const zipPath = join(folder, 'respaldo.zip');
    writeFileSync(zipPath, archive);
    if (available('unzip')) {
      expect(execFileSync('unzip', ['-t', zipPath]).toString()).toContain('No errors detected');
      const manifest = JSON.parse(
        execFileSync('unzip', ['-p', zipPath, 'manifest.json']).toString(),
      ) as { entries: { path: string; size: number; sha256: string }[] };
      execFileSync('unzip', ['-q', zipPath, 'database/tendalo.db', '-d', folder]);
      const database = readFileSync(join(folder, 'database', 'tendalo.db'));
      expect(database.length).toBeGreaterThan(12 << 20);
      // Size and digest are computed from the extracted file, so the manifest is checked against
      // what another tool read. The database is the first entry listed.
      expect(manifest.entries[0]).toEqual({
        path: 'database/tendalo.db',
        size: database.length,
        sha256: createHash('sha256').update(database).digest('hex'),
      });
      if (available('sqlite3')) {
        const db = join(folder, 'database', 'tendalo.db');
        expect(execFileSync('sqlite3', [db, 'PRAGMA integrity_check;']).toString().trim()).toBe(
          'ok',
        );
        // sqlite3 separates columns with a bar by default: 48 rows of 262144 bytes give
        // 48|12582912.
        expect(
          execFileSync('sqlite3', [db, 'SELECT COUNT(*), SUM(length(datos)) FROM relleno;'])
            .toString()
            .trim(),
        ).toBe(`48|${48 * (256 << 10)}`);
      }
    }
  });
});
