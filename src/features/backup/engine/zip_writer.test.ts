/*
 * Checks the ZIP writer against readers and writers that share none of its assembly code: fflate's
 * one-shot zip and unzip, zlib's raw inflate and, where installed, the `unzip` command. The same
 * entries go in whole, streamed in pieces or deflated in parts over lanes, and the results are
 * compared by byte, by content or by size. The data is seeded and the modification time fixed, so
 * that archives from two builders can be equal byte for byte.
 */
import { execFileSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { deflateRawSync, inflateRawSync } from 'node:zlib';
import { unzipSync, zipSync } from 'fflate';
import { expect, test } from 'vitest';
import { Prng } from '../../../testing/prng';
import { tempFolder } from '../../../testing/temp_engine';
import { deflatePart } from '../../../engine/deflate_part';
import type { DeflateLanes } from '../../../engine/engine_platform';
import { nodeDeflateLanes } from '../../../engine/node';
import { Crc32Stream } from '../sha256_stream';
import { crc32, DEFLATE_LEVEL, writeZip, ZipBuilder } from './zip_writer';

/**
 * Months count from 0, so this is 5 March. The seconds are even because the ZIP header holds them
 * halved: 8 is kept as 4.
 */
const MTIME = new Date(2026, 2, 5, 18, 7, 8);
/**
 * The mode 0o100644 is 0x81a4; shifted into the upper half it turns negative as a signed 32-bit
 * number, and `>>> 0` brings it back to 0x81a40000.
 */
const ATTRS = ((0o100000 | 0o644) << 16) >>> 0;

test('stored entries come out byte for byte as the one-shot writer writes them', () => {
  const random = new Prng(3);
  const photo = random.bytes(5000);
  const text = new TextEncoder().encode('{"format":"TDB-1"}');
  // Attributes and system of origin must match the writer's own constants, or the central
  // directories differ. The ñ takes two bytes, so the 14-character path is 15 bytes long and the
  // UTF-8 flag is set.
  const expected = zipSync({
    'manifest.json': [text, { level: 0, mtime: MTIME, attrs: ATTRS, os: 3 }],
    'images/año.jpg': [photo, { level: 0, mtime: MTIME, attrs: ATTRS, os: 3 }],
  });
  const written = writeZip(
    [
      { path: 'manifest.json', bytes: text, store: true },
      { path: 'images/año.jpg', bytes: photo, store: true },
    ],
    MTIME,
  );
  expect(Buffer.from(written).equals(Buffer.from(expected))).toBe(true);
});

test('deflated pieces and stored photos read back whole, here and with unzip', () => {
  const random = new Prng(4);
  // Three and a half pieces of compressible data, an empty file and a photo.
  const database = new Uint8Array(3_600_000);
  // The noise touches only the top two bits of a repeating count, which leaves the data
  // compressible.
  for (let i = 0; i < database.length; i++) database[i] = (i % 251) ^ (random.int(0, 3) << 6);
  const photo = random.bytes(70_000);
  const builder = new ZipBuilder(MTIME);
  builder.add({ path: 'database/tendalo.db', bytes: database });
  // An empty entry is still deflated: one empty final push gives it a valid, ended stream.
  builder.add({ path: 'vacío.txt', bytes: new Uint8Array(0) });
  builder.add({ path: 'images/p.jpg', bytes: photo, store: true });
  const archive = builder.finish();
  expect(archive.length).toBeLessThan(database.length);
  const read = unzipSync(archive);
  expect(Buffer.from(read['database/tendalo.db'] ?? []).equals(Buffer.from(database))).toBe(true);
  expect(read['vacío.txt']).toEqual(new Uint8Array(0));
  expect(Buffer.from(read['images/p.jpg'] ?? []).equals(Buffer.from(photo))).toBe(true);
  const path = join(tempFolder(), 'a.zip');
  writeFileSync(path, archive);
  const listing = (() => {
    try {
      return execFileSync('unzip', ['-v', path], { encoding: 'utf8' });
    } catch {
      return null; // without unzip on this machine only the reader above checks the archive
    }
  })();
  if (listing === null) return;
  expect(listing).toMatch(/Defl:N .*database\/tendalo\.db/);
  expect(listing).toMatch(/Stored .*images\/p\.jpg/);
  // `-t` inflates every entry and checks its CRC; a failing exit code makes `execFileSync` throw.
  expect(execFileSync('unzip', ['-tq', path], { encoding: 'utf8' })).toMatch(/No errors/);
  // The standard check value of CRC-32 for these nine digits.
  expect(crc32(new TextEncoder().encode('123456789'))).toBe(0xcbf43926);
});

test('an entry streamed in pieces, put first, is the same archive as one added whole', async () => {
  const random = new Prng(5);
  const database = new Uint8Array(2_500_000);
  for (let i = 0; i < database.length; i++) database[i] = ((i >> 7) % 200) ^ random.int(0, 1);
  const manifest = new TextEncoder().encode('{"entries":[]}');
  const whole = new ZipBuilder(MTIME);
  whole.add({ path: 'manifest.json', bytes: manifest });
  whole.add({ path: 'database/tendalo.db', bytes: database });
  const streamed = new ZipBuilder(MTIME);
  const entry = streamed.stream('database/tendalo.db');
  // Pieces must be cut where `add` cuts them for the deflate output to be the same: 1,048,576
  // bytes twice, then 402,848. `slice` gives each push its own copy, as the stream holds a piece
  // until the next one.
  for (let at = 0; at < database.length; at += 1 << 20)
    entry.push(database.slice(at, at + (1 << 20)));
  entry.end();
  // Added last but put first, which restores the order of the `whole` archive.
  streamed.add({ path: 'manifest.json', bytes: manifest }, true);
  const expected = whole.finish();
  expect(Buffer.from(streamed.finish()).equals(Buffer.from(expected))).toBe(true);

  // Checksummed natively and handed out in pieces: the same bytes again.
  const native = new ZipBuilder(MTIME);
  const nativeEntry = native.stream('database/tendalo.db', false, await Crc32Stream.create());
  for (let at = 0; at < database.length; at += 1 << 20)
    nativeEntry.push(database.slice(at, at + (1 << 20)));
  nativeEntry.end();
  native.add({ path: 'manifest.json', bytes: manifest }, true);
  // Read before `writeTo`, which leaves the builder empty.
  expect(native.length).toBe(expected.length);
  const pieces: Uint8Array[] = [];
  await native.writeTo(async (bytes) => {
    pieces.push(bytes.slice());
  });
  expect(Buffer.concat(pieces).equals(Buffer.from(expected))).toBe(true);
});

/** Lanes on the engine's own thread, through the same part deflate the browser's workers run. */
function threadLanes(): DeflateLanes {
  // Three lanes with two parts each let six parts be outstanding before a push waits for the
  // oldest. Without `spare`, a new buffer is made for each part.
  return {
    count: 3,
    deflate: async (part, window, last) => deflatePart(part, window, last, DEFLATE_LEVEL),
    close: () => undefined,
  };
}

test('an entry deflated in parts over lanes is one standard stream, as small as one deflate', async () => {
  const random = new Prng(6);
  const part = 2 << 20;
  // Sizes on both sides of a part's edge. At exactly `part` bytes the full part is sent as not
  // last, so `end` closes the stream with an empty one.
  const sizes = [0, 1, part - 1, part, part + 1, 5 * part + 12_345];
  for (const [name, lanes] of [
    ['fflate', threadLanes()],
    ['zlib', nodeDeflateLanes(DEFLATE_LEVEL)],
  ] as const) {
    for (const size of sizes) {
      // Pages that repeat across parts, with noise: matches reach back over a part's start.
      const data = new Uint8Array(size);
      const page = random.bytes(4096);
      for (let i = 0; i < size; i++) data[i] = (page[i % 4096] as number) ^ random.int(0, 1);
      const builder = new ZipBuilder(MTIME);
      const entry = builder.laneStream(
        'database/tendalo.db',
        false,
        await Crc32Stream.create(),
        lanes,
      );
      // Pieces of uneven sizes, as the pages come.
      for (let at = 0; at < size;) {
        // A piece may straddle two parts. The last may overshoot `size`: `slice` clamps it and the
        // loop ends.
        const length = random.int(1, 1_500_000);
        await entry.push(data.slice(at, at + length));
        at += length;
      }
      await entry.end();
      const archive = builder.finish();
      const read = unzipSync(archive)['database/tendalo.db'] ?? new Uint8Array(0);
      expect(Buffer.from(read).equals(Buffer.from(data)), `${name} ${size}`).toBe(true);
      // Leaves the raw deflate stream of the only entry: the local header is 30 bytes and the
      // central one 46, each with the 19-byte name, and the end record is 22.
      const deflated = archive.subarray(30 + 19, archive.length - (46 + 19) - 22);
      expect(
        Buffer.from(inflateRawSync(deflated)).equals(Buffer.from(data)),
        `${name} ${size}`,
      ).toBe(true);
      // Split over parts, the stream is no larger than one deflate of the same kind.
      const oneStream =
        name === 'fflate'
          ? deflatePart(data, null, true, DEFLATE_LEVEL)
          : deflateRawSync(data, { level: DEFLATE_LEVEL + 2 });
      // The 64 bytes matter for tiny entries, where 0.5 % is nothing; a single deflate of
      // 1,000,000 bytes allows 1,005,064.
      expect(deflated.length, `${name} ${size}`).toBeLessThanOrEqual(oneStream.length * 1.005 + 64);
    }
  }
});
