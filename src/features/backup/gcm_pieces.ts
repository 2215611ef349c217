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
    private readonly nonce: Uint8Array,
    /** H = E(K, 0¹²⁸). */
    readonly hashKey: Uint8Array,
    /** E(K, J0), J0 = nonce ‖ 00000001. */
    readonly tagMask: Uint8Array,
  ) {}

  static async of(rawKey: Uint8Array, nonce: Uint8Array): Promise<GcmKey> {
    const key = await crypto.subtle.importKey('raw', plain(rawKey), 'AES-CTR', false, ['encrypt']);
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
    return new GcmKey(key, nonce.slice(), await block(new Uint8Array(BLOCK)), await block(j0));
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
  private readonly tagger: GcmTagger;
  private carry: Uint8Array = new Uint8Array(0);
  private blocks = 0;

  constructor(
    private readonly key: GcmKey,
    expectedLength?: number,
  ) {
    this.tagger = key.tagger(expectedLength);
  }

  /** The ciphertext of the whole blocks fed so far and not yet given. */
  async update(piece: Uint8Array): Promise<Uint8Array> {
    const data = joined(this.carry, piece);
    const whole = data.length - (data.length % BLOCK);
    this.carry = data.slice(whole);
    const out = await this.key.crypt(this.blocks, data.subarray(0, whole));
    this.blocks += whole / BLOCK;
    this.tagger.update(out);
    return out;
  }

  /** The rest of the ciphertext, then the tag. */
  async finish(): Promise<{ readonly last: Uint8Array; readonly tag: Uint8Array }> {
    const last = await this.key.crypt(this.blocks, this.carry);
    this.carry = new Uint8Array(0);
    this.tagger.update(last);
    return { last, tag: this.tagger.tag() };
  }
}

/** Constant-time comparison of two tags. */
export function sameTag(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  let diff = 0;
  for (let i = 0; i < a.length; i++) diff |= (a[i] as number) ^ (b[i] as number);
  return diff === 0;
}
