/*
 * Samples the page's JavaScript over a Chrome DevTools Protocol session and prints which functions
 * held the thread longest. Sampling must be started first on the same session, since stopping it
 * returns the profile gathered in between. Each sample names a node, and its time is added up by
 * function name, file and line.
 */
import type { CDPSession } from '@playwright/test';

interface ProfileNode {
  readonly id: number;
  readonly callFrame: {
    readonly functionName: string;
    readonly url: string;
    readonly lineNumber: number;
  };
}

interface Profile {
  readonly nodes: readonly ProfileNode[];
  readonly samples?: readonly number[];
  readonly timeDeltas?: readonly number[];
}

/** Starts sampling the page's main thread every 100 µs. */
export async function startTapProfile(session: CDPSession): Promise<void> {
  await session.send('Profiler.enable');
  await session.send('Profiler.setSamplingInterval', { interval: 100 });
  await session.send('Profiler.start');
}

/** Stops sampling and prints the functions that took the most of the thread, by their own time. */
export async function printTapProfile(session: CDPSession, label: string, top = 25): Promise<void> {
  const { profile } = (await session.send('Profiler.stop')) as { profile: Profile };
  const byNode = new Map(profile.nodes.map((node) => [node.id, node]));
  const selfMs = new Map<string, number>();
  const samples = profile.samples ?? [];
  const deltas = profile.timeDeltas ?? [];
  samples.forEach((id, index) => {
    const frame = byNode.get(id)?.callFrame;
    if (!frame) return;
    const file = frame.url.split('/').pop() ?? '';
    const key = `${frame.functionName || '(anonymous)'} ${file}:${frame.lineNumber + 1}`;
    // Deltas are microseconds and the one at index + 1 runs from this sample to the next: 250 adds
    // 0.25 ms. The last sample has no successor and adds 0.
    selfMs.set(key, (selfMs.get(key) ?? 0) + (deltas[index + 1] ?? 0) / 1000);
  });
  const rows = [...selfMs.entries()].sort((a, b) => b[1] - a[1]).slice(0, top);
  console.log(
    `${label}, own time by function:\n${rows.map(([key, ms]) => `  ${ms.toFixed(1)} ms  ${key}`).join('\n')}`,
  );
}
