import { createCRC32, createSHA256, type IHasher } from 'hash-wasm';

// SHA-256 and CRC-32 fed in pieces, at native speed. WebCrypto digests only whole buffers, and
// copies the buffer first: for a database of hundreds of megabytes that copy alone would double
// the memory.

/** An incremental SHA-256: `update` with each piece in order, then `hex` once. */
export class Sha256Stream {
  private constructor(private readonly hasher: IHasher) {}

  static async create(): Promise<Sha256Stream> {
    const hasher = await createSHA256();
    hasher.init();
    return new Sha256Stream(hasher);
  }

  update(bytes: Uint8Array): this {
    this.hasher.update(bytes);
    return this;
  }

  /** The digest as 64 lower-case hexadecimal digits; the stream takes no more input after it. */
  hex(): string {
    return this.hasher.digest('hex');
  }
}

/** The digest of bytes of any size, read in place. */
export async function streamedSha256Hex(bytes: Uint8Array): Promise<string> {
  return (await Sha256Stream.create()).update(bytes).hex();
}

/** An incremental CRC-32 (the ZIP polynomial). */
export class Crc32Stream {
  private constructor(private readonly hasher: IHasher) {}

  static async create(): Promise<Crc32Stream> {
    const hasher = await createCRC32();
    hasher.init();
    return new Crc32Stream(hasher);
  }

  update(bytes: Uint8Array): this {
    this.hasher.update(bytes);
    return this;
  }

  /** The checksum as an unsigned 32-bit number. */
  value(): number {
    return parseInt(this.hasher.digest('hex'), 16) >>> 0;
  }
}
