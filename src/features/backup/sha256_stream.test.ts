/*
 * Checks the incremental SHA-256 against Node's own digest for the same bytes, hashed once whole
 * and once cut into pieces.
 */
import { createHash } from 'node:crypto';
import { expect, test } from 'vitest';
import { Prng } from '../../testing/prng';
import { Sha256Stream, streamedSha256Hex } from './sha256_stream';

const nodeDigest = (bytes: Uint8Array) => createHash('sha256').update(bytes).digest('hex');

test('the streamed digest equals node:crypto for every length around the block edges, in any pieces', async () => {
  const random = new Prng(7);
  expect(await streamedSha256Hex(new TextEncoder().encode('abc'))).toBe(
    'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad',
  );
  // SHA-256 pads with at least 9 bytes in 64-byte blocks, so 55 bytes still fit one block and 56
  // need a second; 119 and 120 repeat that one block later.
  for (const length of [0, 1, 55, 56, 57, 63, 64, 65, 119, 120, 127, 128, 129, 1000, 100_003]) {
    const bytes = random.bytes(length);
    expect(await streamedSha256Hex(bytes), `${length}`).toBe(nodeDigest(bytes));
    const stream = await Sha256Stream.create();
    // Length 0 skips the loop, so `hex` also runs without any `update`.
    for (let offset = 0; offset < length;) {
      const piece = random.int(1, 150);
      stream.update(bytes.subarray(offset, offset + piece));
      offset += piece;
    }
    expect(stream.hex(), `${length} in pieces`).toBe(nodeDigest(bytes));
  }
});
