import { type DeflateLevel, deflatePart } from './deflate_part';

/** One part to deflate, as the engine's deflate lanes hand it over. */
export interface DeflateRequest {
  readonly part: Uint8Array;
  readonly window: Uint8Array | null;
  readonly last: boolean;
  readonly level: DeflateLevel;
}

/** A lane of the engine's deflate: each part's output goes back in one piece, moved. */
const scope = self as unknown as {
  onmessage: ((event: MessageEvent<DeflateRequest>) => void) | null;
  postMessage(message: Uint8Array, transfer: Transferable[]): void;
};

scope.onmessage = (event) => {
  const { part, window, last, level } = event.data;
  const out = deflatePart(part, window, last, level);
  const owned = out.byteOffset === 0 && out.byteLength === out.buffer.byteLength;
  scope.postMessage(out, owned ? [out.buffer as ArrayBuffer] : []);
};
