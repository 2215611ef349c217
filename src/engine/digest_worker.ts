import { createSHA256 } from 'hash-wasm';

/** A piece to hash, or the end of the pieces (then the digest goes back). */
export type DigestRequest = { readonly piece: Uint8Array } | { readonly end: true };

/** Each piece's acknowledgement, or the digest in lowercase hex. */
export type DigestReply = { readonly hashed: true } | { readonly hex: string };

/** A lane of the engine's SHA-256: the pieces come in order; each is acknowledged once hashed. */
const scope = self as unknown as {
  onmessage: ((event: MessageEvent<DigestRequest>) => void) | null;
  postMessage(message: DigestReply): void;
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
      sha.update(request.piece);
      scope.postMessage({ hashed: true });
    } else scope.postMessage({ hex: sha.digest('hex') });
  });
};
