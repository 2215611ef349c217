/*
 * Exercises AppPaths and NodeFileStore together on folders from tempFolder, so stored bytes are
 * written and read back rather than mocked. AppPaths needs init before its paths can be read, and
 * the first test pins that order. The others follow a photo from storeImage to its stored path and
 * back, then check the two guards on paths: the pattern in AppPaths.photo and the segment check
 * inside the store.
 */
import { describe, expect, test } from 'vitest';
import { tempFolder } from '../../testing/temp_engine';
import { AppPaths } from './app_paths';
import { NodeFileStore } from './node_file_store';

describe('app paths', () => {
  test('every member but init fails before init', () => {
    const paths = new AppPaths(new NodeFileStore(tempFolder()));
    // Each read is wrapped in a function so that its throw happens inside expect.
    for (const use of [
      () => paths.root,
      () => paths.cache,
      () => paths.images,
      () => paths.backups,
      () => paths.absolute('x'),
    ]) {
      expect(use).toThrow('AppPaths.init() no se ha llamado.');
    }
  });

  test('init creates images and backups; stored photos keep or normalise their extension', async () => {
    const store = new NodeFileStore(tempFolder());
    const paths = new AppPaths(store);
    await paths.init();
    await paths.init(); // existing folders are left as they are
    const bytes = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);
    const cases: [string, RegExp][] = [
      ['FOTO.PNG', /^images\/producto_\d{13}\.png$/],
      ['foto.webp', /\.webp$/],
      ['foto.JPEG', /\.jpeg$/],
      ['foto.gif', /\.jpg$/],
      ['sin-extension', /\.jpg$/],
    ];
    for (const [name, expected] of cases) {
      const stored = await paths.storeImage(new File([bytes], name));
      expect(stored).toMatch(expected);
      expect(await store.readFile(paths.absolute(stored))).toEqual(bytes);
    }
    expect(await store.listFiles(paths.backups)).toEqual([]);
    // The last two cases both end in .jpg; within one millisecond only storeImage's counting up
    // keeps them apart, so five files prove that none replaced another.
    expect((await store.listFiles(paths.images)).length).toBe(cases.length);
  });

  test('a stored photo path resolves only as "images/" and one safe file name', async () => {
    const paths = new AppPaths(new NodeFileStore(tempFolder()));
    await paths.init();
    expect(paths.photo('images/producto_1767225600000.jpg')).toBe(
      'app/images/producto_1767225600000.jpg',
    );
    // Null and the empty text stop before the pattern; the rest fail on its prefix, its dot check
    // or its ban on slashes.
    for (const unsafe of [
      null,
      '',
      'images/',
      'images/..',
      'images/.',
      '../tendalo.db',
      'images/../../x',
      'images/a/b.jpg',
      '/etc/passwd',
      'backups/x.tdbak',
      'images\\x.jpg',
    ]) {
      expect(paths.photo(unsafe)).toBeNull();
    }
  });

  test('the file store refuses paths that leave its folder', async () => {
    const store = new NodeFileStore(tempFolder());
    for (const path of ['../x', 'a/../../x', 'a//b', '', './a']) {
      await expect(store.writeFile(path, new Uint8Array())).rejects.toThrow(
        /Ruta de archivo no válida/,
      );
    }
  });
});
