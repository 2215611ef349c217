/*
 * Checks which of the two data places an engine opens, and what it leaves on disk, when the
 * pointer to the live one does not read. Each scene builds the generations directly through a Node
 * platform in a temporary folder, writes a pointer and perhaps a draft, and then starts an engine
 * on it. The owner's view comes from the engine, while databases, pointer, draft and photo folders
 * are read from the platform, so a test sees both the choice made and any removal. The last test
 * follows a restore that begins from such a pointer.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { AppDatabase } from '../core/db/app_database';
import { joinPath } from '../core/services/file_store';
import { tempFolder } from '../testing/temp_engine';
import { Engine } from './engine';
import type { EnginePlatform, GenerationIndex } from './engine_platform';
import { nodePlatform } from './node';

const opened: Engine[] = [];
// Taking the engines out with splice leaves the list empty for the next test. Many were already
// closed by the test itself, so a second close that rejects is ignored.
afterEach(async () => {
  for (const engine of opened.splice(0)) await engine.close().catch(() => undefined);
});

/**
 * These paths and folder names are spelled out as DataGenerations builds them under its default
 * root, so a change there has to be repeated here.
 */
const POINTER = 'app/live_generation';
const DRAFT = 'app/live_generation.tmp';
const NAMES = ['Dulces Cero', 'Dulces Uno'] as const;
const FOLDERS = ['images', 'images-1'] as const;

/** A generation's database with its own business name, and a photo in its own folder. */
async function writeGeneration(platform: EnginePlatform, index: GenerationIndex): Promise<void> {
  // Writing through AppDatabase instead of an Engine keeps boot's tidying out of the setup;
  // otherwise it could remove one generation while the other is being prepared.
  const db = await AppDatabase.open(platform.sqlite, platform.databases.pathOf(index));
  db.update('business_settings', { business_name: NAMES[index] }, 'id = ?', [1]);
  await db.close();
  const folder = joinPath('app', FOLDERS[index]);
  await platform.files.mkdirs(folder);
  await platform.files.writeFile(
    joinPath(folder, `foto_${index}.jpg`),
    new TextEncoder().encode(NAMES[index]),
  );
}

async function openOn(platform: EnginePlatform): Promise<Engine> {
  const engine = await Engine.open(platform);
  opened.push(engine);
  return engine;
}

/** What the owner sees of the data, and what lies in the folder. */
async function state(engine: Engine, platform: EnginePlatform) {
  const databases: number[] = [];
  for (const index of [0, 1] as const) {
    if (await platform.databases.exists(platform.databases.pathOf(index))) databases.push(index);
  }
  // A file that is not there gives null, which keeps it apart from an empty one: one scene has ''
  // as its pointer.
  const text = async (path: string) =>
    (await platform.files.exists(path))
      ? new TextDecoder().decode(await platform.files.readFile(path))
      : null;
  return {
    name: (await engine.loadSettings()).businessName,
    photos: await engine.paths.store.listFiles(engine.paths.images),
    databases,
    pointer: await text(POINTER),
    draft: await text(DRAFT),
    photoFolders: (await platform.files.listFiles('app')).filter((path) =>
      path.startsWith('images'),
    ),
  };
}

/** A file store whose reads of the pointer fail, as a damaged file's would. */
function pointerUnreadable(platform: EnginePlatform): EnginePlatform {
  // Only reads of the pointer fail; exists still answers for it, so the engine meets an unreadable
  // file and not a missing one, which would simply mean the first generation. Rename passes
  // through, so the pointer can still be replaced. Each method is forwarded by hand because
  // spreading an object leaves out methods that live on its prototype.
  const files = platform.files;
  return {
    ...platform,
    files: {
      mkdirs: (dir) => files.mkdirs(dir),
      writeFile: (path, data) => files.writeFile(path, data),
      readFile: async (path) => {
        if (path === POINTER) throw new Error('NotReadableError: el archivo no se pudo leer');
        return files.readFile(path);
      },
      exists: (path) => files.exists(path),
      size: (path) => files.size(path),
      remove: (path) => files.remove(path),
      listFiles: (dir) => files.listFiles(dir),
      rename: (from, to) => files.rename(from, to),
      openWrite: (path) => files.openWrite(path),
      blob: (path) => files.blob(path),
    },
  };
}

describe('a pointer to the live data that does not read', () => {
  interface Case {
    readonly name: string;
    readonly generations: readonly GenerationIndex[];
    /** The pointer's bytes, or null when its reads fail. */
    readonly pointer: string | null;
    readonly draft?: string;
    readonly opens: GenerationIndex;
    /** Rewritten when one generation holds a database; otherwise left, and nothing removed. */
    readonly rewritten: boolean;
  }
  // With one database the pointer's text does not matter: '7' over generations [1] opens 1 and the
  // pointer becomes '1'. With two, only a draft of '0' or '1' decides: '1' opens the second, while
  // no draft, or a draft of '2', falls back to the first.
  const cases: readonly Case[] = [
    {
      name: 'only the first holds data',
      generations: [0],
      pointer: '7',
      opens: 0,
      rewritten: true,
    },
    {
      name: 'only the second holds data',
      generations: [1],
      pointer: '7',
      opens: 1,
      rewritten: true,
    },
    {
      name: 'only the second holds data, the pointer unreadable',
      generations: [1],
      pointer: null,
      opens: 1,
      rewritten: true,
    },
    {
      name: 'both hold data, the draft names the second',
      generations: [0, 1],
      pointer: '\u0000\u00ff',
      draft: '1',
      opens: 1,
      rewritten: false,
    },
    {
      name: 'both hold data, no draft',
      generations: [0, 1],
      pointer: '',
      opens: 0,
      rewritten: false,
    },
    {
      name: 'both hold data, a draft that does not read either',
      generations: [0, 1],
      pointer: 'uno',
      draft: '2',
      opens: 0,
      rewritten: false,
    },
  ];

  test.each(cases)('$name', async (scene) => {
    const plain = nodePlatform(tempFolder());
    for (const index of scene.generations) await writeGeneration(plain, index);
    await plain.files.mkdirs('app');
    // For the scene whose reads fail, the file really says '0', the generation without a database,
    // so opening 1 proves the choice came from the databases.
    await plain.files.writeFile(POINTER, new TextEncoder().encode(scene.pointer ?? '0'));
    if (scene.draft !== undefined) {
      await plain.files.writeFile(DRAFT, new TextEncoder().encode(scene.draft));
    }
    const before = (await plain.files.listFiles('app')).filter((path) => path.startsWith('images'));
    const platform = scene.pointer === null ? pointerUnreadable(plain) : plain;

    // The start opens that generation's data as it is, twice in a row.
    for (let start = 0; start < 2; start++) {
      const engine = await openOn(platform);
      // The state is read through the plain platform, since the engine's own may refuse to read
      // the pointer.
      const seen = await state(engine, plain);
      expect(seen.name).toBe(NAMES[scene.opens]);
      expect(seen.photos).toEqual([`foto_${scene.opens}.jpg`]);
      if (scene.rewritten) {
        // The rewrite moves the draft over the pointer, so no draft stays behind, and the other
        // generation's database and photos are gone.
        expect(seen.pointer).toBe(String(scene.opens));
        expect(seen.draft).toBeNull();
        expect(seen.databases).toEqual([scene.opens]);
        expect(seen.photoFolders).toEqual([`${FOLDERS[scene.opens]}/foto_${scene.opens}.jpg`]);
      } else {
        // Nothing is removed while the pointer does not read.
        expect(seen.pointer).toBe(scene.pointer);
        // Tidying stops before its removals here, so even the draft stays and the second start can
        // reach the same choice.
        expect(seen.draft).toBe(scene.draft ?? null);
        expect(seen.databases).toEqual([0, 1]);
        expect(seen.photoFolders).toEqual(before);
      }
      await engine.close();
    }
  });

  test('a restore on a pointer that does not read makes the restored data live', async () => {
    const plain = nodePlatform(tempFolder());
    await writeGeneration(plain, 0);
    await writeGeneration(plain, 1);
    // With both databases present and no draft, '?' leaves the first generation live and the
    // second as the spare that the restore will write.
    await plain.files.writeFile(POINTER, new TextEncoder().encode('?'));
    const engine = await openOn(plain);
    expect((await engine.loadSettings()).businessName).toBe(NAMES[0]);
    const password = 'dulces-2026';
    const backup = await engine.backups.open(await engine.backups.create(password), password);
    await engine.backups.apply(backup, password);
    await engine.reopen();
    const seen = await state(engine, plain);
    // The name alone would prove nothing, as the backup was taken from 'Dulces Cero' itself.
    // Pointer '1' with databases [1] shows that the copy in the second place is now live and the
    // first was removed.
    expect(seen).toMatchObject({ name: NAMES[0], pointer: '1', databases: [1] });
    // foto_1.jpg, which lay in the second place before, must not survive beside the restored
    // photo.
    expect(seen.photos).toEqual(['foto_0.jpg']);
  });
});
