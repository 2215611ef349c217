import { ghash } from '@noble/ciphers/_polyval.js';

/**
 * AES-256-GCM with a 96-bit nonce and a 128-bit tag, worked in pieces of any size: the same bytes
 * as a one-shot AES-GCM without additional data. The keystream comes from AES-CTR, whose counter
 * block for the ciphertext starts at nonce ‖ 00000002; H and E(K, J0) are AES-CTR over one zero
 * block; the tag is the GHASH of the ciphertext and its lengths, xored with E(K, J0).
 */

const BLOCK = 16;

/** WebCrypto wants views over plain ArrayBuffers. */
function plain(bytes: Uint8Array): Uint8Array<ArrayBuffer> {
  return bytes.buffer instanceof ArrayBuffer
    ? (bytes as Uint8Array<ArrayBuffer>)
    : new Uint8Array(bytes);
}

function joined(a: Uint8Array, b: Uint8Array): Uint8Array {
  if (a.length === 0) return b;
  const out = new Uint8Array(a.length + b.length);
  out.set(a, 0);
  out.set(b, a.length);
  return out;
}

/** The AES-CTR key and the values of one file's GCM. */
export class GcmKey {
  private constructor(
    private readonly key: CryptoKey,
    /** The same key for AES-GCM, whose tags give the GHASH of pieces at native speed. */
    private readonly gcmKey: CryptoKey,
    private readonly nonce: Uint8Array,
    /** H = E(K, 0¹²⁸). */
    readonly hashKey: Uint8Array,
    /** E(K, J0), J0 = nonce ‖ 00000001. */
    readonly tagMask: Uint8Array,
  ) {}

  static async of(rawKey: Uint8Array, nonce: Uint8Array): Promise<GcmKey> {
    const key = await crypto.subtle.importKey('raw', plain(rawKey), 'AES-CTR', false, ['encrypt']);
    const gcmKey = await crypto.subtle.importKey('raw', plain(rawKey), 'AES-GCM', false, [
      'encrypt',
    ]);
    const zero = new Uint8Array(BLOCK);
    const block = async (counter: Uint8Array) =>
      new Uint8Array(
        await crypto.subtle.encrypt(
          { name: 'AES-CTR', counter: plain(counter), length: 32 },
          key,
          zero,
        ),
      );
    const j0 = new Uint8Array(BLOCK);
    j0.set(nonce, 0);
    j0[15] = 1;
    return new GcmKey(
      key,
      gcmKey,
      nonce.slice(),
      await block(new Uint8Array(BLOCK)),
      await block(j0),
    );
  }

  /**
   * The data xored with the keystream from the ciphertext's block `index` on (0 is the first
   * block of the ciphertext): encryption and decryption alike.
   */
  async crypt(index: number, data: Uint8Array): Promise<Uint8Array> {
    if (data.length === 0) return new Uint8Array(0);
    const counter = new Uint8Array(BLOCK);
    counter.set(this.nonce, 0);
    new DataView(counter.buffer).setUint32(12, (index + 2) >>> 0);
    return new Uint8Array(
      await crypto.subtle.encrypt({ name: 'AES-CTR', counter, length: 32 }, this.key, plain(data)),
    );
  }

  /** A running GHASH over ciphertext pieces of any size, whose end gives the tag. */
  tagger(expectedLength?: number): GcmTagger {
    return new GcmTagger(this.hashKey, this.tagMask, expectedLength);
  }

  /** The same tag as `tagger`'s, with each piece's GHASH worked by the platform's AES-GCM. */
  pieceTagger(): GcmPieceTagger {
    return new GcmPieceTagger(this.hashKey, this.tagMask, (piece) =>
      crypto.subtle
        .encrypt(
          { name: 'AES-GCM', iv: plain(this.nonce), additionalData: plain(piece), tagLength: 128 },
          this.gcmKey,
          new Uint8Array(0),
        )
        .then((tag) => new Uint8Array(tag)),
    );
  }
}

/** The product of two elements of GCM's field: the GHASH of one block under the other. */
function times(a: Uint8Array, b: Uint8Array): Uint8Array {
  return ghash(a, b);
}

function xorInto(into: Uint8Array, other: Uint8Array): Uint8Array {
  for (let i = 0; i < BLOCK; i++) into[i] = (into[i] as number) ^ (other[i] as number);
  return into;
}

/** The 16-byte block of two bit lengths, as GHASH ends with them. */
function lengthsBlock(first: number, second: number): Uint8Array {
  const out = new Uint8Array(BLOCK);
  const view = new DataView(out.buffer);
  for (const [at, bytes] of [
    [0, first],
    [8, second],
  ] as const) {
    const bits = bytes * 8;
    view.setUint32(at, Math.floor(bits / 0x100000000));
    view.setUint32(at + 4, bits >>> 0);
  }
  return out;
}

/** The field's one, in GCM's bit order. */
const ONE = new Uint8Array(BLOCK);
ONE[0] = 0x80;

/** At most this many pieces are being hashed at once. */
const PIECES_HASHED = 4;

/**
 * The tag of a ciphertext fed in pieces, each piece's GHASH worked at native speed off this
 * thread: the platform's AES-GCM tag of an empty plaintext with the piece as additional data is
 * E(K, J0) ⊕ GHASH(piece ‖ lengths), from which the piece's own GHASH follows; the pieces' are
 * joined in order, a running value times H to the power of each piece's blocks. Every piece but
 * the last is a whole number of blocks, as the carry of whole blocks makes them.
 */
export class GcmPieceTagger {
  /** The running GHASH of the pieces joined so far, times H. */
  private joined: Uint8Array = new Uint8Array(BLOCK);
  private total = 0;
  private carry: Uint8Array = new Uint8Array(0);
  private readonly working: {
    readonly blocks: number;
    readonly bytes: number;
    readonly tag: Promise<Uint8Array>;
  }[] = [];
  private readonly powers = new Map<number, Uint8Array>();

  constructor(
    private readonly hashKey: Uint8Array,
    private readonly mask: Uint8Array,
    private readonly pieceTag: (piece: Uint8Array) => Promise<Uint8Array>,
  ) {}

  /** Feeds a piece of the ciphertext; waits while too many pieces before it are being hashed. */
  async update(ciphertext: Uint8Array): Promise<void> {
    this.total += ciphertext.length;
    const data = joined(this.carry, ciphertext);
    const whole = data.length - (data.length % BLOCK);
    this.carry = data.slice(whole);
    if (whole > 0) await this.hash(data.subarray(0, whole));
  }

  /** The 16-byte tag; nothing may be fed after it. */
  async tag(): Promise<Uint8Array> {
    if (this.carry.length > 0) await this.hash(this.carry);
    this.carry = new Uint8Array(0);
    while (this.working.length > 0) await this.joinOldest();
    const tag = xorInto(this.joined, times(lengthsBlock(0, this.total), this.hashKey));
    return xorInto(tag, this.mask);
  }

  private async hash(piece: Uint8Array): Promise<void> {
    const tag = this.pieceTag(piece);
    // Awaited in order; a failure meanwhile is not left unhandled.
    tag.catch(() => undefined);
    this.working.push({ blocks: Math.ceil(piece.length / BLOCK), bytes: piece.length, tag });
    if (this.working.length >= PIECES_HASHED) await this.joinOldest();
  }

  private async joinOldest(): Promise<void> {
    const oldest = this.working.shift();
    if (!oldest) return;
    // The piece's GHASH times H: its tag without E(K, J0) and without its lengths block.
    const own = xorInto(
      xorInto(await oldest.tag, this.mask),
      times(lengthsBlock(oldest.bytes, 0), this.hashKey),
    );
    this.joined = xorInto(times(this.joined, this.power(oldest.blocks)), own);
  }

  /** H to the power `blocks`. */
  private power(blocks: number): Uint8Array {
    const known = this.powers.get(blocks);
    if (known) return known;
    let result: Uint8Array | null = null;
    let square = this.hashKey;
    for (let n = blocks; n > 0; n = Math.floor(n / 2)) {
      if (n % 2 === 1) result = result ? times(result, square) : square;
      if (n > 1) square = times(square, square);
    }
    const out = result ?? ONE;
    this.powers.set(blocks, out);
    return out;
  }
}

/** The tag of a ciphertext fed in pieces of any size, in order. */
export class GcmTagger {
  private readonly hash;
  private carry: Uint8Array = new Uint8Array(0);
  private total = 0;

  constructor(
    hashKey: Uint8Array,
    private readonly mask: Uint8Array,
    expectedLength?: number,
  ) {
    this.hash = ghash.create(hashKey, expectedLength);
  }

  update(ciphertext: Uint8Array): void {
    this.total += ciphertext.length;
    const data = joined(this.carry, ciphertext);
    // The hash pads every call to a block: only whole blocks go in until the end.
    const whole = data.length - (data.length % BLOCK);
    if (whole > 0) this.hash.update(data.subarray(0, whole));
    this.carry = data.slice(whole);
  }

  /** The 16-byte tag; nothing may be fed after it. */
  tag(): Uint8Array {
    if (this.carry.length > 0) this.hash.update(this.carry);
    const lengths = new Uint8Array(BLOCK);
    const view = new DataView(lengths.buffer);
    const bits = this.total * 8;
    view.setUint32(8, Math.floor(bits / 0x100000000));
    view.setUint32(12, bits >>> 0);
    this.hash.update(lengths);
    const tag = this.hash.digest();
    for (let i = 0; i < BLOCK; i++) tag[i] = (tag[i] as number) ^ (this.mask[i] as number);
    return tag;
  }
}

/** Encrypts a plaintext fed in pieces of any size; `finish` gives the last bytes and the tag. */
export class GcmEncryptor {
  private readonly tagger: GcmPieceTagger;
  private carry: Uint8Array = new Uint8Array(0);
  private blocks = 0;

  constructor(private readonly key: GcmKey) {
    this.tagger = key.pieceTagger();
  }

  /** The ciphertext of the whole blocks fed so far and not yet given. */
  async update(piece: Uint8Array): Promise<Uint8Array> {
    const data = joined(this.carry, piece);
    const whole = data.length - (data.length % BLOCK);
    this.carry = data.slice(whole);
    const out = await this.key.crypt(this.blocks, data.subarray(0, whole));
    this.blocks += whole / BLOCK;
    await this.tagger.update(out);
    return out;
  }

  /** The rest of the ciphertext, then the tag. */
  async finish(): Promise<{ readonly last: Uint8Array; readonly tag: Uint8Array }> {
    const last = await this.key.crypt(this.blocks, this.carry);
    this.carry = new Uint8Array(0);
    await this.tagger.update(last);
    return { last, tag: await this.tagger.tag() };
  }
}

/** Constant-time comparison of two tags. */
export function sameTag(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  let diff = 0;
  for (let i = 0; i < a.length; i++) diff |= (a[i] as number) ^ (b[i] as number);
  return diff === 0;
}
