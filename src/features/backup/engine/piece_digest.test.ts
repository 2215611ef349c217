/*
 * Compares digests fed in random-sized pieces with Node's one-shot SHA-256, while a counter in the
 * fake platform shows which sizes asked for a lane.
 */
import { createHash } from 'node:crypto';
import { expect, test } from 'vitest';
import { nodeDigestLane } from '../../../engine/node';
import { Prng } from '../../../testing/prng';
import { digestMaker } from './piece_digest';

test('a large file is hashed on the platform lane and a small one on this thread, to the same digest', async () => {
  const random = new Prng(11);
  let lanes = 0;
  const make = digestMaker({
    sha256Lane: () => {
      lanes += 1;
      return nodeDigestLane();
    },
  });
  // Size 0 never enters the update loop, so it covers hex() with nothing fed.
  for (const size of [0, 1, (4 << 20) - 1, 4 << 20, (4 << 20) + 17]) {
    const bytes = random.bytes(size);
    const digest = await make(size);
    for (let at = 0; at < size;) {
      const piece = random.int(1, 1_000_000);
      // subarray clamps its end, so the last piece may be shorter than drawn.
      await digest.update(bytes.subarray(at, at + piece));
      at += piece;
    }
    expect(await digest.hex(), `${size}`).toBe(createHash('sha256').update(bytes).digest('hex'));
    digest.close();
  }
  // Only 4 << 20 (4,194,304) and that plus 17 reach the inclusive threshold; one byte less stays
  // on the thread.
  expect(lanes).toBe(2);
});
