import type { DigestLane, EnginePlatform } from '../../../engine/engine_platform';
import { Sha256Stream } from '../sha256_stream';

/** Smaller files are hashed on the engine's thread: starting a lane costs more than they take. */
const LANE_FROM = 4 << 20;

/** Makes a running SHA-256 for a file of the given size. */
export type DigestMaker = (size: number) => Promise<DigestLane>;

/** A running SHA-256 on this thread, fed in order. */
export async function threadDigest(): Promise<DigestLane> {
  const stream = await Sha256Stream.create();
  return {
    update: async (piece) => {
      stream.update(piece);
    },
    hex: async () => stream.hex(),
    close: () => undefined,
  };
}

/** The platform's lane for a large file (off the engine's thread or native), else this thread. */
export function digestMaker(platform: Pick<EnginePlatform, 'sha256Lane'>): DigestMaker {
  return async (size) => {
    const lane = size >= LANE_FROM ? platform.sha256Lane?.() : undefined;
    return lane ?? threadDigest();
  };
}
