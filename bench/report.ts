/*
 * Turns the measurements of a benchmark run into plain-text tables. reportRows pairs the two
 * engines' measurements by operation name and reduces their samples to medians and ratios, which
 * formatReport lays out as the main table. The phase, boot and screen tables follow it only when
 * the report holds data for them. A missing value travels as null until cell prints it as a dash,
 * so a gap is not mistaken for a zero.
 */
import type { BootTiming } from './browser_runner';
import { type Measurement, median } from './measure';
import { formatScreens, type ScreenTiming } from './screen_rows';

export interface BenchReport {
  readonly scale: string;
  readonly runs: number;
  readonly cores: number;
  readonly counts: Readonly<Record<string, number>>;
  /**
   * The two lists are matched by name, not by position, so an operation may appear in only one of
   * them.
   */
  readonly node: readonly Measurement[];
  readonly wasm: readonly Measurement[];
  /** Boot in Chromium, phase by phase; absent from reports made before it was measured. */
  readonly boot?: readonly BootTiming[];
  /** Tabs and screens from the tap to their content drawn; absent from older reports. */
  readonly screens?: readonly ScreenTiming[];
}

/**
 * Null means the engine lacks that figure, or that a ratio had no usable divisor.
 */
export interface ReportRow {
  readonly operation: string;
  readonly nodeMs: number | null;
  readonly wasmMs: number | null;
  readonly wasmOverNode: number | null;
  readonly nodeFloorMs: number | null;
  readonly nodeOverFloor: number | null;
  readonly wasmFloorMs: number | null;
  readonly wasmOverFloor: number | null;
  readonly nodePeakMiB: number | null;
  readonly wasmPeakMiB: number | null;
  /** The size of the operation's result (a backup file) in Chromium, else in Node. */
  readonly resultMiB: number | null;
}

/**
 * Requiring a divisor above zero keeps Infinity and NaN out of the table. With 30 ms over 12 ms
 * the result is 2.5, printed as 2.50×.
 */
const ratio = (a: number | null, b: number | null): number | null =>
  a !== null && b !== null && b > 0 ? a / b : null;
const mib = (bytes: number | null): number | null => (bytes === null ? null : bytes / 1024 / 1024);

export function reportRows(report: BenchReport): ReportRow[] {
  // The set keeps insertion order: Node's operations come first in their own order, then those
  // found only in WASM.
  const names = [
    ...new Set([...report.node.map((m) => m.name), ...report.wasm.map((m) => m.name)]),
  ];
  return names.map((operation) => {
    // Only the first measurement with a given name counts; a second one in the same list would not
    // reach the table.
    const node = report.node.find((m) => m.name === operation);
    const wasm = report.wasm.find((m) => m.name === operation);
    const nodeMs = node ? median(node.samples) : null;
    const wasmMs = wasm ? median(wasm.samples) : null;
    const nodeFloorMs = node ? median(node.floorSamples) : null;
    const wasmFloorMs = wasm ? median(wasm.floorSamples) : null;
    return {
      operation,
      nodeMs,
      wasmMs,
      wasmOverNode: ratio(wasmMs, nodeMs),
      nodeFloorMs,
      nodeOverFloor: ratio(nodeMs, nodeFloorMs),
      wasmFloorMs,
      wasmOverFloor: ratio(wasmMs, wasmFloorMs),
      nodePeakMiB: mib(node?.peakBytes ?? null),
      wasmPeakMiB: mib(wasm?.peakBytes ?? null),
      resultMiB: mib(wasm?.resultBytes ?? node?.resultBytes ?? null),
    };
  });
}

/**
 * Only null becomes a dash, without the suffix; a real 0 with two digits prints as 0.00.
 */
const cell = (value: number | null, digits = 1, suffix = ''): string =>
  value === null ? '—' : `${value.toFixed(digits)}${suffix}`;

/** The one table: medians per engine, WASM ÷ native, the bare-SQL floor and peak memory. */
export function formatReport(report: BenchReport): string {
  const header = [
    'operation',
    'node ms',
    'wasm ms',
    'wasm÷node',
    'floor node ms',
    'op÷floor node',
    'floor wasm ms',
    'op÷floor wasm',
    'peak MiB node',
    'peak MiB wasm',
    'file MiB',
  ];
  // Cells and titles are tied by position alone, so a column added or moved here needs the same
  // change in the header.
  const rows = reportRows(report).map((row) => [
    row.operation,
    cell(row.nodeMs, 2),
    cell(row.wasmMs, 2),
    cell(row.wasmOverNode, 2, '×'),
    cell(row.nodeFloorMs, 2),
    cell(row.nodeOverFloor, 2, '×'),
    cell(row.wasmFloorMs, 2),
    cell(row.wasmOverFloor, 2, '×'),
    cell(row.nodePeakMiB, 0),
    cell(row.wasmPeakMiB, 0),
    cell(row.resultMiB, 2),
  ]);
  // Each column is as wide as its longest text. Without rows the title's length stands.
  const widths = header.map((title, i) =>
    Math.max(title.length, ...rows.map((row) => (row[i] ?? '').length)),
  );
  const line = (cells: string[]) =>
    `| ${cells.map((c, i) => (i === 0 ? c.padEnd(widths[i] ?? 0) : c.padStart(widths[i] ?? 0))).join(' | ')} |`;
  // The rule under the header adds 2 to each width for the spaces around a cell, so a width of 7
  // takes 9 dashes. The empty strings put a blank line before each further table.
  return [
    `Tendalo benchmarks: ${report.scale} dataset, median of ${report.runs} runs, ${report.cores} cores`,
    line(header),
    `|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`,
    ...rows.map(line),
    ...(phasedRows(report).length > 0 ? ['', formatPhases(report)] : []),
    ...(report.boot && report.boot.length > 0 ? ['', formatBoot(report.boot)] : []),
    ...(report.screens && report.screens.length > 0 ? ['', formatScreens(report.screens)] : []),
  ].join('\n');
}

/** Boot in Chromium: when each phase was reached, in ms since navigation, median per scenario. */
export function formatBoot(boot: readonly BootTiming[]): string {
  // Scenarios may reach different phases: the columns are the union, in the order first met, and a
  // phase missing from a scenario goes to median as an empty list.
  const phases = [...new Set(boot.flatMap((timing) => Object.keys(timing.phases)))];
  const header = ['boot (ms since navigation)', ...phases];
  const rows = boot.map((timing) => [
    timing.scenario,
    ...phases.map((phase) => cell(median(timing.phases[phase] ?? []), 0)),
  ]);
  const widths = header.map((title, i) =>
    Math.max(title.length, ...rows.map((row) => (row[i] ?? '').length)),
  );
  const line = (cells: string[]) =>
    `| ${cells.map((c, i) => (i === 0 ? c.padEnd(widths[i] ?? 0) : c.padStart(widths[i] ?? 0))).join(' | ')} |`;
  return [
    line(header),
    `|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`,
    ...rows.map(line),
  ].join('\n');
}

/**
 * The engine is added to the name because an operation phased in both engines gives two rows, all
 * Node rows before the WASM ones. formatReport also uses this list to decide whether to print the
 * table.
 */
function phasedRows(report: BenchReport): [string, Measurement][] {
  return [
    ...report.node.map((m): [string, Measurement] => [`${m.name} (node)`, m]),
    ...report.wasm.map((m): [string, Measurement] => [`${m.name} (wasm)`, m]),
  ].filter(([, m]) => m.phases && Object.keys(m.phases).length > 0);
}

/** The phases of the operations that report them: median ms of each, per engine. */
export function formatPhases(report: BenchReport): string {
  const rows = phasedRows(report);
  const phases = [...new Set(rows.flatMap(([, m]) => Object.keys(m.phases ?? {})))];
  const header = ['phases (median ms)', ...phases];
  const cells = rows.map(([name, m]) => [
    name,
    ...phases.map((phase) => cell(median(m.phases?.[phase] ?? []), 0)),
  ]);
  const widths = header.map((title, i) =>
    Math.max(title.length, ...cells.map((row) => (row[i] ?? '').length)),
  );
  // Names are padded on the right and figures on the left, so that digits line up.
  const line = (values: string[]) =>
    `| ${values.map((c, i) => (i === 0 ? c.padEnd(widths[i] ?? 0) : c.padStart(widths[i] ?? 0))).join(' | ')} |`;
  return [
    line(header),
    `|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`,
    ...cells.map(line),
  ].join('\n');
}
