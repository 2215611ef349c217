import { type DeflateLevel, deflatePart } from './deflate_part';

/** One part to deflate, as the engine's deflate lanes hand it over. */
export interface DeflateRequest {
  readonly part: Uint8Array;
  readonly window: Uint8Array | null;
  readonly last: boolean;
  readonly level: DeflateLevel;
}

/** A part's output in one piece, and the part's own buffer given back to be filled again. */
export interface DeflateReply {
  readonly out: Uint8Array;
  readonly spare: Uint8Array | null;
}

/** A lane of the engine's deflate: each part's output goes back in one piece, moved. */
const scope = self as unknown as {
  onmessage: ((event: MessageEvent<DeflateRequest>) => void) | null;
  postMessage(message: DeflateReply, transfer: Transferable[]): void;
};

const whole = (bytes: Uint8Array) =>
  bytes.byteOffset === 0 && bytes.byteLength === bytes.buffer.byteLength;

scope.onmessage = (event) => {
  const { part, window, last, level } = event.data;
  const out = deflatePart(part, window, last, level);
  const transfer: Transferable[] = whole(out) ? [out.buffer as ArrayBuffer] : [];
  const spare = whole(part) && part.buffer !== out.buffer ? part : null;
  if (spare) transfer.push(spare.buffer as ArrayBuffer);
  scope.postMessage({ out, spare }, transfer);
};
