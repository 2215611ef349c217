import { Deflate } from 'fflate';

export type DeflateLevel = 0 | 1 | 2 | 3 | 4 | 5 | 6 | 7 | 8 | 9;

/**
 * The size of the match finder's hash table, as fflate counts it (2^(12 + MEMORY) entries): a
 * streaming deflate otherwise takes 2^20, a table of 2 MiB made anew for every part. Measured on a
 * three-year database in 2 MiB parts: 10 % faster in Chromium, 0.15 % larger.
 */
const MEMORY = 4;

/**
 * One part of a raw deflate stream: deflated after `window` (the stream's bytes just before it),
 * ending on a byte boundary (a sync flush), or ending the stream when `last`; in one piece.
 */
export function deflatePart(
  part: Uint8Array,
  window: Uint8Array | null,
  last: boolean,
  level: DeflateLevel,
): Uint8Array {
  const pieces: Uint8Array[] = [];
  let size = 0;
  const deflate = new Deflate(
    { level, mem: MEMORY, ...(window ? { dictionary: window } : {}) },
    (piece) => {
      pieces.push(piece);
      size += piece.length;
    },
  );
  deflate.push(part, last);
  if (!last) deflate.flush(true);
  if (pieces.length === 1) return pieces[0] as Uint8Array;
  const out = new Uint8Array(size);
  let at = 0;
  for (const piece of pieces) {
    out.set(piece, at);
    at += piece.length;
  }
  return out;
}
