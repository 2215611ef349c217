/*
 * Checks that AES-GCM worked in pieces gives the bytes and tags of `encryptWithKey`, which takes
 * the whole archive at once. Key, salt and nonce are fixed, so two encryptions of the same archive
 * can be compared directly. The files compared are a 33-byte header, the ciphertext and a 16-byte
 * tag, and the tests cut them at those offsets. Each size is fed in several ways, as the split
 * must not change the result, and altered files must be refused on opening.
 */
import { describe, expect, test } from 'vitest';
import { Prng } from '../../testing/prng';
import { encryptWithKey } from './backup_crypto';
import { DecryptedArchive, READ_PIECE } from './backup_file_reader';
import { GcmEncryptor, GcmKey } from './gcm_pieces';
import { NONCE, PASSWORD, SALT, testKey } from './testing/backup_test_support';

const PIECE = READ_PIECE;
/**
 * Empty, then around one 16-byte block, then around one read piece, where the carry of an
 * unfinished block is empty, full or just begun.
 */
const SIZES = [0, 1, 15, 16, 17, PIECE - 1, PIECE, PIECE + 1, 3 * PIECE + 5];

/** Piece sizes that are never a multiple of the block. */
function oddPieces(random: Prng, total: number): number[] {
  // A draw that is a multiple of 16 loses one byte, 32 becoming 31, unless it takes all that is
  // left; so only the last piece can end up a whole number of blocks. A total of 0 gives no
  // pieces.
  const sizes: number[] = [];
  for (let left = total; left > 0;) {
    let size = random.int(1, Math.min(left, 300_000));
    if (size % 16 === 0 && size < left) size -= 1;
    sizes.push(Math.min(size, left));
    left -= sizes[sizes.length - 1] as number;
  }
  return sizes;
}

/** Pieces of the size a file is read in, the last one what is left. */
function wholePieces(total: number): number[] {
  const sizes: number[] = [];
  for (let at = 0; at < total; at += PIECE) sizes.push(Math.min(PIECE, total - at));
  return sizes;
}

function concat(pieces: readonly Uint8Array[]): Uint8Array {
  const out = new Uint8Array(pieces.reduce((sum, piece) => sum + piece.length, 0));
  let at = 0;
  for (const piece of pieces) {
    out.set(piece, at);
    at += piece.length;
  }
  return out;
}

async function encryptInPieces(archive: Uint8Array, sizes: readonly number[]): Promise<Uint8Array> {
  const encryptor = new GcmEncryptor(await GcmKey.of(await testKey(), NONCE));
  // The header is taken from an encrypted empty archive with the same key, salt and nonce, which
  // relies on its 33 bytes not depending on the content.
  const header = (await encryptWithKey(new Uint8Array(0), await testKey(), SALT, NONCE)).subarray(
    0,
    33,
  );
  const out = [header];
  let at = 0;
  for (const size of sizes) {
    // Only whole blocks come back from each update. Pieces of 15 and 2 bytes give 0 and then 16
    // bytes, and `finish` gives the one left over.
    out.push(await encryptor.update(archive.subarray(at, at + size)));
    at += size;
  }
  const { last, tag } = await encryptor.finish();
  return concat([...out, last, tag]);
}

describe('AES-GCM in pieces', () => {
  test('gives the one-shot bytes for every size, in whole pieces and in odd ones, both ways', async () => {
    const random = new Prng(28);
    for (const size of SIZES) {
      const archive = random.bytes(size);
      const oneShot = await encryptWithKey(archive, await testKey(), SALT, NONCE);
      const whole = [];
      for (let at = 0; at < size; at += PIECE) whole.push(Math.min(PIECE, size - at));
      expect(
        Buffer.from(await encryptInPieces(archive, whole)).equals(Buffer.from(oneShot)),
        `${size}`,
      ).toBe(true);
      const odd = oddPieces(random, size);
      expect(
        Buffer.from(await encryptInPieces(archive, odd)).equals(Buffer.from(oneShot)),
        `${size} odd`,
      ).toBe(true);

      // Decrypting: the tag is checked in pieces, then the archive read back in odd ranges.
      const opened = await DecryptedArchive.open(
        new Blob([oneShot as Uint8Array<ArrayBuffer>]),
        PASSWORD,
      );
      expect(opened.length).toBe(size);
      const read: Uint8Array[] = [];
      let at = 0;
      for (const piece of oddPieces(random, size)) {
        // Copied, so that the comparison does not depend on what the reader does with its buffer
        // at the next read.
        read.push((await opened.read(at, at + piece)).slice());
        at += piece;
      }
      expect(Buffer.from(concat(read)).equals(Buffer.from(archive)), `${size} read`).toBe(true);
    }
  });

  test('the tag of a ciphertext fed in odd pieces is the one-shot tag', async () => {
    const random = new Prng(16);
    // One key serves every size: the running state is in the tagger, made anew for each
    // ciphertext.
    const key = await GcmKey.of(await testKey(), NONCE);
    for (const size of SIZES) {
      const file = await encryptWithKey(random.bytes(size), await testKey(), SALT, NONCE);
      // What lies between header and tag; for size 0 it is empty and the tag covers only the
      // lengths block.
      const ciphertext = file.subarray(33, file.length - 16);
      const tagger = key.tagger(size);
      let at = 0;
      for (const piece of oddPieces(random, size)) {
        tagger.update(ciphertext.subarray(at, at + piece));
        at += piece;
      }
      expect(
        Buffer.from(tagger.tag()).equals(Buffer.from(file.subarray(file.length - 16))),
        `${size}`,
      ).toBe(true);
    }
  });

  test('the tag worked piece by piece by the platform is the one-shot tag', async () => {
    const random = new Prng(17);
    const key = await GcmKey.of(await testKey(), NONCE);
    for (const size of SIZES) {
      const file = await encryptWithKey(random.bytes(size), await testKey(), SALT, NONCE);
      const ciphertext = file.subarray(33, file.length - 16);
      // Odd pieces, and whole pieces of the size a file is read in.
      for (const pieces of [oddPieces(random, size), wholePieces(size)]) {
        // A new tagger for each way of feeding, since its running hash and byte count belong to
        // one ciphertext. Odd pieces carry bytes over and vary the block counts, so the hashes are
        // joined with different powers of H.
        const tagger = key.pieceTagger();
        let at = 0;
        for (const piece of pieces) {
          await tagger.update(ciphertext.subarray(at, at + piece));
          at += piece;
        }
        expect(
          Buffer.from(await tagger.tag()).equals(Buffer.from(file.subarray(file.length - 16))),
          `${size}`,
        ).toBe(true);
      }
    }
  });

  test('a changed ciphertext byte or tag is refused before anything is read', async () => {
    // The 17 extra bytes put one whole block and a single byte after the first piece.
    const archive = new Prng(5).bytes(PIECE + 17);
    const file = await encryptWithKey(archive, await testKey(), SALT, NONCE);
    // In order: the first ciphertext byte, the first byte of the second piece, the last ciphertext
    // byte and the last byte of the tag.
    for (const offset of [33, 33 + PIECE, file.length - 17, file.length - 1]) {
      const changed = file.slice();
      // Flipping one bit makes the byte differ whatever its value was.
      changed[offset] = (changed[offset] as number) ^ 1;
      // `open` itself must reject, so no archive object exists to read from.
      await expect(
        DecryptedArchive.open(new Blob([changed as Uint8Array<ArrayBuffer>]), PASSWORD),
        `${offset}`,
      ).rejects.toThrow('La contraseña no es correcta o el respaldo está dañado.');
    }
  });
});
