import { readdirSync, readFileSync, writeFileSync } from 'node:fs';

/**
 * Peak memory of processes through Linux's /proc: writing 5 to clear_refs resets a process's peak
 * resident size (VmHWM), which then tells the peak of what ran since. Null where /proc cannot tell.
 */
function statusKb(pid: number | 'self', field: 'VmRSS' | 'VmHWM'): number | null {
  try {
    const match = new RegExp(`^${field}:\\s+(\\d+) kB`, 'm').exec(
      readFileSync(`/proc/${pid}/status`, 'utf8'),
    );
    return match ? Number(match[1]) : null;
  } catch {
    return null;
  }
}

function resetPeak(pid: number | 'self'): boolean {
  try {
    writeFileSync(`/proc/${pid}/clear_refs`, '5');
    return true;
  } catch {
    return false;
  }
}

/** Measures the peak growth of resident memory of some processes over one stretch of work. */
export class PeakMemory {
  private baselines = new Map<number | 'self', number>();

  constructor(private readonly pids: () => (number | 'self')[]) {}

  start(): void {
    this.baselines = new Map();
    for (const pid of this.pids()) {
      const rss = statusKb(pid, 'VmRSS');
      if (rss !== null && resetPeak(pid)) this.baselines.set(pid, rss);
    }
  }

  /** Bytes above the resident size at `start`, for the process that grew most; null when unknown. */
  peakBytes(): number | null {
    let peak: number | null = null;
    for (const [pid, baseline] of this.baselines) {
      const high = statusKb(pid, 'VmHWM');
      if (high !== null) peak = Math.max(peak ?? 0, (high - baseline) * 1024);
    }
    return peak;
  }
}

/** The renderer processes of the Chromium that runs on a profile folder. */
export function rendererPids(profileDir: string): number[] {
  const found: number[] = [];
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      // Chromium's renderers rewrite their command line as one string: match words, not arguments.
      const words = readFileSync(`/proc/${entry}/cmdline`, 'utf8').split(/[\0 ]/);
      if (words.includes('--type=renderer') && words.includes(`--user-data-dir=${profileDir}`))
        found.push(Number(entry));
    } catch {
      // gone meanwhile
    }
  }
  return found;
}
