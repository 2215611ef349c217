/*
 * Follows a photo through the engine's photos service: storing returns a relative path, photo
 * turns that into a folder and a name, and storedFilePath joins them for reading the bytes back.
 * Paths outside the safe form must give null, both singly and through resolveAll.
 */
import { describe, expect, test } from 'vitest';
import { tempEngine } from '../../testing/temp_engine';
import { storedFilePath } from './file_store';

describe('photo files of the live data', () => {
  test('a stored image is found again under its relative path; unsafe paths resolve to none', async () => {
    const engine = await tempEngine();
    const bytes = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 9, 8, 7]);
    const stored = await engine.photos.storeImage({ name: 'foto.jpg', bytes: bytes.buffer });
    expect(stored).toMatch(/^images\/producto_\d{13}\.jpg$/);
    const file = await engine.photos.photo(stored);
    expect(file).toEqual({ folder: 'app/images', name: stored.slice(7) });
    // Narrows the type for the read below; toEqual has already ruled out null.
    if (!file) throw new Error('no file');
    expect(await engine.platform.files.readFile(storedFilePath(file))).toEqual(bytes);

    const unsafe = [
      null,
      '',
      'images/',
      'images/..',
      'images/../tendalo.db',
      'images/a/b.jpg',
      'backups/x.tdbak',
      '/images/x.jpg',
      'images\\x.jpg',
      'images/x\u0000.jpg',
    ];
    // Null is an answer here, not an error: one bad path must not reject a whole resolveAll.
    for (const path of unsafe) expect(await engine.photos.photo(path)).toBeNull();
    // Many at once: the same answers, in the order asked.
    expect(await engine.photos.resolveAll([stored, ...unsafe, stored])).toEqual([
      file,
      ...unsafe.map(() => null),
      file,
    ]);
  });
});
