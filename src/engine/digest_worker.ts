import { createSHA256 } from 'hash-wasm';

/** A piece to hash, or the end of the pieces (then the digest goes back). */
export type DigestRequest =
  { readonly piece: Uint8Array; readonly shared: boolean } | { readonly end: true };

/**
 * Each piece's acknowledgement, with the piece's buffer given back when it was handed over, or
 * the digest in lowercase hex.
 */
export type DigestReply =
  { readonly hashed: true; readonly spare: Uint8Array | null } | { readonly hex: string };

/** A lane of the engine's SHA-256: the pieces come in order; each is acknowledged once hashed. */
const scope = self as unknown as {
  onmessage: ((event: MessageEvent<DigestRequest>) => void) | null;
  postMessage(message: DigestReply, transfer?: Transferable[]): void;
};

const hasher = createSHA256().then((created) => {
  created.init();
  return created;
});

scope.onmessage = (event) => {
  const request = event.data;
  // The handlers run in the order of the messages: each waits on the same hasher.
  void hasher.then((sha) => {
    if ('piece' in request) {
      const piece = request.piece;
      sha.update(piece);
      // A buffer of its own came moved: it goes back the same way, to be filled again.
      const own = piece.buffer instanceof ArrayBuffer && !request.shared;
      scope.postMessage(
        { hashed: true, spare: own ? new Uint8Array(piece.buffer) : null },
        own ? [piece.buffer] : [],
      );
    } else scope.postMessage({ hex: sha.digest('hex') });
  });
};
