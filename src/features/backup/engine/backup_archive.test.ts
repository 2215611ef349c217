/*
 * Tests the archive reader on ZIP files built in memory, then altered. The first two tests change
 * declared sizes or entry names and expect an exact sentence or result. The last one damages a
 * sound backup in 2000 seeded ways and runs the whole path, from the archive's index to the
 * manifest's digests, where each round must open or be refused with a known sentence.
 * BackupMessages supplies the expected wording, so fixed sentences can be reworded without
 * touching these tests.
 */
import { zipSync } from 'fflate';
import { describe, expect, test } from 'vitest';
import { BusinessException } from '../../../core/errors';
import { archiveEntries, heldArchive, readArchive } from './backup_archive';
import { BackupMessages } from '../backup_texts';
import { verifyPackage } from '../backup_manifest';
import { archiveOf, manifestFor } from '../testing/backup_test_support';

const CENTRAL_HEADER = 0x02014b50;
const LOCAL_HEADER = 0x04034b50;

/** Rewrites the uncompressed size that every header of the archive declares. */
function declareSize(archive: Uint8Array, size: number): Uint8Array {
  // The slice has a buffer of its own that starts at offset 0, which the DataView below relies on.
  const copy = archive.slice();
  const view = new DataView(copy.buffer);
  // Tries every offset instead of following the headers, so the entries' data must not happen to
  // contain a signature.
  for (let i = 0; i + 4 <= copy.length; i++) {
    const signature = view.getUint32(i, true);
    if (signature === LOCAL_HEADER) view.setUint32(i + 22, size, true);
    if (signature === CENTRAL_HEADER) view.setUint32(i + 24, size, true);
  }
  return copy;
}

/**
 * Returns "opened" when nothing is thrown, so a missing refusal shows up as a wrong sentence. An
 * error of another class fails the test here.
 */
async function refusalOf(run: () => Promise<unknown>): Promise<string> {
  try {
    await run();
  } catch (error) {
    expect(error).toBeInstanceOf(BusinessException);
    return (error as Error).message;
  }
  return 'opened';
}

/** A small deterministic random source, so that a failing case can be replayed. */
function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing by 2^32 keeps the result below 1, so an index made with Math.floor(next() * length)
    // stays inside its array.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const FIXED_SENTENCES = new Set<string>(
  Object.values(BackupMessages as Record<string, unknown>).filter(
    (value): value is string => typeof value === 'string',
  ),
);
/**
 * The sentences built by functions can't be compared whole. The `s` flag lets a path contain a
 * line break, which acceptedPath doesn't refuse.
 */
const SENTENCE_FORMS = [
  /^Falta el archivo .* dentro del respaldo\.$/s,
  /^El archivo .* no coincide con su firma\. El respaldo está dañado\.$/s,
  /^El respaldo viene de una versión más nueva de la app \(datos [^)]+\)\. Actualice la aplicación antes de restaurar\.$/,
];

function isSentence(message: string): boolean {
  return FIXED_SENTENCES.has(message) || SENTENCE_FORMS.some((form) => form.test(message));
}

describe('the archive reader', () => {
  test('refuses declared sizes above the limit before inflating, and sizes that lie', async () => {
    // Level 0 stores the 50 bytes as they are. A declared 838860801 is one over the total limit
    // and fails while indexing; a declared 60 passes the index and fails later, because a stored
    // entry's two sizes must match.
    const stored = zipSync({ 'images/a.jpg': [new Uint8Array(50), { level: 0 }] });
    expect(await refusalOf(() => readArchive(declareSize(stored, 838860801)))).toBe(
      BackupMessages.tooLarge,
    );
    expect(await refusalOf(() => readArchive(declareSize(stored, 60)))).toBe(
      BackupMessages.notValid,
    );
    // The index checks the deflate ratio before the total, so the oversized declaration below
    // gives "not valid" rather than "too large".
    const deflated = zipSync({ 'images/a.jpg': [new Uint8Array(2000), { level: 9 }] });
    // An entry that inflates to more than it declared yields no more than it declared.
    expect((await readArchive(declareSize(deflated, 10))).get('images/a.jpg')).toHaveLength(10);
    // A ratio no deflate stream can reach is refused by the reader itself.
    expect(await refusalOf(() => readArchive(declareSize(deflated, 838860801)))).toBe(
      BackupMessages.notValid,
    );
    // The manifest counts towards the total: two entries of 419430400 make exactly the limit of
    // 838860800, and one byte more in each passes it.
    const limit = zipSync({
      'manifest.json': [new Uint8Array(10), { level: 0 }],
      'images/a.jpg': [new Uint8Array(10), { level: 0 }],
    });
    // Only the size limit is tested here: the archive is still refused, since its stored entries
    // hold 10 bytes each.
    expect(await refusalOf(() => readArchive(declareSize(limit, 419430400)))).not.toBe(
      BackupMessages.tooLarge,
    );
    expect(await refusalOf(() => readArchive(declareSize(limit, 419430401)))).toBe(
      BackupMessages.tooLarge,
    );
  });

  test('takes folder entries as nothing and a later entry of a path over an earlier one', async () => {
    const held = await readArchive(
      zipSync({
        'images/': new Uint8Array(0),
        'images\\a.jpg': new Uint8Array([1]),
        'images/a.jpg': new Uint8Array([2]),
      }),
    );
    // The backslash name becomes the same path as the third entry, so one entry is left, with the
    // later byte.
    expect([...held.entries()]).toEqual([['images/a.jpg', new Uint8Array([2])]]);
  });

  test('mutated archives and manifests are refused with a sentence or open', async () => {
    const database = new Uint8Array(4096).fill(3);
    const photo = new Uint8Array([9, 8, 7, 6]);
    const files = [
      { path: 'database/tendalo.db', bytes: database },
      { path: 'images/producto_1.jpg', bytes: photo },
    ];
    const manifest = await manifestFor(files);
    const sound = archiveOf(manifest, files);
    // The fixed seed makes every run alike. Adding or removing a call to `next` changes all the
    // cases after it.
    const next = random(20261221);
    const pick = <T>(items: readonly T[]): T => items[Math.floor(next() * items.length)] as T;
    const oddValues: unknown[] = [
      null,
      0,
      -1,
      2,
      1.5,
      1e308,
      '',
      'x',
      '1',
      [],
      {},
      [null],
      { path: 1 },
      'a'.repeat(70),
      '../x',
      'images/',
      'images/producto_1.jpg',
      'database/tendalo.db',
      true,
    ];
    // verifyPackage doesn't read `extra`, nor an entry's `size`, so edits to those alone leave a
    // backup that opens.
    const keys = ['format', 'schema_version', 'entries', 'counts', 'created_at', 'extra'];
    let opened = 0;
    for (let round = 0; round < 2000; round++) {
      let archive: Uint8Array;
      if (round % 2 === 0) {
        archive = sound.slice();
        const flips = 1 + Math.floor(next() * 4);
        for (let i = 0; i < flips; i++) {
          archive[Math.floor(next() * archive.length)] = Math.floor(next() * 256);
        }
        // The cut may leave zero bytes, which the reader must also refuse as "not valid".
        if (next() < 0.2) archive = archive.slice(0, Math.floor(next() * archive.length));
      } else {
        const changed: Record<string, unknown> = structuredClone(manifest);
        // Taken before the edits, so a later edit may change a list that `changed` no longer
        // holds; such an edit has no effect.
        const entries = changed['entries'] as Record<string, unknown>[];
        const edits = 1 + Math.floor(next() * 3);
        for (let i = 0; i < edits; i++) {
          if (next() < 0.5) changed[pick(keys)] = pick(oddValues);
          else if (entries.length > 0) {
            const entry = pick(entries);
            entry[pick(['path', 'sha256', 'size'])] = pick(oddValues);
          }
        }
        const text = JSON.stringify(changed);
        const cut = next() < 0.1 ? text.slice(0, Math.floor(next() * text.length)) : text;
        // With only the first file packed, the photo that the manifest lists is missing from the
        // archive.
        archive = archiveOf(cut, next() < 0.2 ? files.slice(0, 1) : files);
      }
      let outcome: string;
      try {
        await verifyPackage(await archiveEntries(heldArchive(archive)));
        outcome = 'opened';
        opened++;
      } catch (error) {
        expect(error, `round ${round}`).toBeInstanceOf(BusinessException);
        outcome = (error as Error).message;
        expect(isSentence(outcome), `round ${round}: ${outcome}`).toBe(true);
      }
    }
    // Without this, a reader that refused every archive would pass the loop.
    expect(opened).toBeGreaterThan(0);
  });
});
