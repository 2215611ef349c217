// SHA-256 (FIPS 180-4) fed in pieces. WebCrypto digests only whole buffers, and copies the
// buffer first: for a database of hundreds of megabytes that copy alone would double the memory.

const K = new Int32Array([
  0x428a2f98, 0x71374491, 0xb5c0fbcf, 0xe9b5dba5, 0x3956c25b, 0x59f111f1, 0x923f82a4, 0xab1c5ed5,
  0xd807aa98, 0x12835b01, 0x243185be, 0x550c7dc3, 0x72be5d74, 0x80deb1fe, 0x9bdc06a7, 0xc19bf174,
  0xe49b69c1, 0xefbe4786, 0x0fc19dc6, 0x240ca1cc, 0x2de92c6f, 0x4a7484aa, 0x5cb0a9dc, 0x76f988da,
  0x983e5152, 0xa831c66d, 0xb00327c8, 0xbf597fc7, 0xc6e00bf3, 0xd5a79147, 0x06ca6351, 0x14292967,
  0x27b70a85, 0x2e1b2138, 0x4d2c6dfc, 0x53380d13, 0x650a7354, 0x766a0abb, 0x81c2c92e, 0x92722c85,
  0xa2bfe8a1, 0xa81a664b, 0xc24b8b70, 0xc76c51a3, 0xd192e819, 0xd6990624, 0xf40e3585, 0x106aa070,
  0x19a4c116, 0x1e376c08, 0x2748774c, 0x34b0bcb5, 0x391c0cb3, 0x4ed8aa4a, 0x5b9cca4f, 0x682e6ff3,
  0x748f82ee, 0x78a5636f, 0x84c87814, 0x8cc70208, 0x90befffa, 0xa4506ceb, 0xbef9a3f7, 0xc67178f2,
]);

const BLOCK = 64;

/** An incremental SHA-256: `update` with each piece in order, then `hex` once. */
export class Sha256Stream {
  /**
   * The eight chaining words, carried from one `compress` call to the next. They are signed here,
   * so `hex` has to turn them back to unsigned.
   */
  private readonly state = new Int32Array([
    0x6a09e667, 0xbb67ae85, 0x3c6ef372, 0xa54ff53a, 0x510e527f, 0x9b05688c, 0x1f83d9ab, 0x5be0cd19,
  ]);
  /**
   * Scratch space for the message schedule. All 64 words are rewritten for each block, so nothing
   * carries over.
   */
  private readonly words = new Int32Array(64);
  private readonly pending = new Uint8Array(BLOCK);
  /**
   * Stays between 0 and 63 from one call to the next: `update` compresses the block as soon as it
   * is full, and `hex` counts on a free place for the marker byte.
   */
  private pendingLength = 0;
  private totalBytes = 0;

  update(bytes: Uint8Array): this {
    this.totalBytes += bytes.length;
    let offset = 0;
    if (this.pendingLength > 0) {
      // With 60 bytes pending and 10 arriving, 4 complete the block and the other 6 are handled
      // from offset 4.
      const taken = Math.min(BLOCK - this.pendingLength, bytes.length);
      this.pending.set(bytes.subarray(0, taken), this.pendingLength);
      this.pendingLength += taken;
      offset = taken;
      if (this.pendingLength < BLOCK) return this;
      this.compress(this.pending, 0);
      this.pendingLength = 0;
    }
    // The end of the last full block: from offset 4 in 200 bytes it is 4 + 3 * 64 = 196. Full
    // blocks are read straight from the caller's array; the 4 bytes left over are copied, so the
    // caller may reuse its buffer afterwards.
    const whole = offset + Math.floor((bytes.length - offset) / BLOCK) * BLOCK;
    this.compress(bytes, offset, whole);
    offset = whole;
    if (offset < bytes.length) {
      this.pending.set(bytes.subarray(offset), 0);
      this.pendingLength = bytes.length - offset;
    }
    return this;
  }

  /** The digest as 64 lower-case hexadecimal digits; the stream takes no more input after it. */
  hex(): string {
    const bits = this.totalBytes * 8;
    // The marker and the length need 9 bytes after the data: 55 pending bytes fill 64 exactly, 56
    // need 128.
    const tail = new Uint8Array(this.pendingLength < 56 ? BLOCK : 2 * BLOCK);
    tail.set(this.pending.subarray(0, this.pendingLength));
    tail[this.pendingLength] = 0x80;
    const view = new DataView(tail.buffer);
    // Bit operators see just 32 bits, so the high half of the length comes from a division and the
    // low half from `>>> 0`.
    view.setUint32(tail.length - 8, Math.floor(bits / 0x100000000));
    view.setUint32(tail.length - 4, bits >>> 0);
    // This changes the chaining words for good, which is why the digest can be taken just once.
    this.compress(tail, 0, tail.length);
    let hex = '';
    // Without `>>> 0` a word with its top bit set would print with a minus sign; the padding keeps
    // leading zeros, so that 10 gives 0000000a.
    for (const word of this.state) hex += (word >>> 0).toString(16).padStart(8, '0');
    return hex;
  }

  /** Runs the rounds over every whole block of `bytes` from `offset` to `end`. */
  private compress(bytes: Uint8Array, offset: number, end = offset + BLOCK): void {
    const w = this.words;
    const s = this.state;
    let h0 = s[0] as number;
    let h1 = s[1] as number;
    let h2 = s[2] as number;
    let h3 = s[3] as number;
    let h4 = s[4] as number;
    let h5 = s[5] as number;
    let h6 = s[6] as number;
    let h7 = s[7] as number;
    // An empty range skips the loop and writes the state back unchanged.
    for (let at = offset; at + BLOCK <= end; at += BLOCK) {
      for (let i = 0; i < 16; i++) {
        const j = at + i * 4;
        // Words are read big-endian whatever the machine's own byte order, which a typed-array
        // view would follow.
        w[i] =
          ((bytes[j] as number) << 24) |
          ((bytes[j + 1] as number) << 16) |
          ((bytes[j + 2] as number) << 8) |
          (bytes[j + 3] as number);
      }
      for (let i = 16; i < 64; i++) {
        const x = w[i - 15] as number;
        const y = w[i - 2] as number;
        const s0 = ((x >>> 7) | (x << 25)) ^ ((x >>> 18) | (x << 14)) ^ (x >>> 3);
        const s1 = ((y >>> 17) | (y << 15)) ^ ((y >>> 19) | (y << 13)) ^ (y >>> 10);
        // A sum of a few 32-bit values is exact in a double, so wrapping once at the end is
        // enough.
        w[i] = ((w[i - 16] as number) + s0 + (w[i - 7] as number) + s1) | 0;
      }
      let a = h0;
      let b = h1;
      let c = h2;
      let d = h3;
      let e = h4;
      let f = h5;
      let g = h6;
      let h = h7;
      for (let i = 0; i < 64; i++) {
        const s1 = ((e >>> 6) | (e << 26)) ^ ((e >>> 11) | (e << 21)) ^ ((e >>> 25) | (e << 7));
        const t1 = (h + s1 + ((e & f) ^ (~e & g)) + (K[i] as number) + (w[i] as number)) | 0;
        const s0 = ((a >>> 2) | (a << 30)) ^ ((a >>> 13) | (a << 19)) ^ ((a >>> 22) | (a << 10));
        const t2 = (s0 + ((a & b) ^ (a & c) ^ (b & c))) | 0;
        // The shift runs from the last variable to the first, so that each value is read before it
        // is overwritten.
        h = g;
        g = f;
        f = e;
        e = (d + t1) | 0;
        d = c;
        c = b;
        b = a;
        a = (t1 + t2) | 0;
      }
      // The block's result is added to the values it started from, and the next block starts from
      // the sum.
      h0 = (h0 + a) | 0;
      h1 = (h1 + b) | 0;
      h2 = (h2 + c) | 0;
      h3 = (h3 + d) | 0;
      h4 = (h4 + e) | 0;
      h5 = (h5 + f) | 0;
      h6 = (h6 + g) | 0;
      h7 = (h7 + h) | 0;
    }
    s[0] = h0;
    s[1] = h1;
    s[2] = h2;
    s[3] = h3;
    s[4] = h4;
    s[5] = h5;
    s[6] = h6;
    s[7] = h7;
  }
}

/** The digest of bytes of any size, read in place. */
export function streamedSha256Hex(bytes: Uint8Array): string {
  return new Sha256Stream().update(bytes).hex();
}
