/**
 * A small timing harness. Every benchmark measures its candidates and a
 * baseline in the same run and prints each as a ratio to that baseline, so
 * figures from different machines compare.
 */

export interface Timing {
  name: string;
  /** Median milliseconds of one call. */
  ms: number;
  /** Memory one result keeps alive, in bytes, when the benchmark measures it. */
  heapBytes?: number;
}

export interface MeasureOptions {
  /** Calls made before timing starts. */
  warmup?: number;
  /** Least number of timed calls. */
  minRuns?: number;
  /** Keep calling until this much time has passed (ms). */
  minTimeMs?: number;
}

export function measure(name: string, fn: () => unknown, options: MeasureOptions = {}): Timing {
  const { warmup = 3, minRuns = 5, minTimeMs = 200 } = options;
  for (let i = 0; i < warmup; i++) fn();
  const samples: number[] = [];
  const start = performance.now();
  while (samples.length < minRuns || performance.now() - start < minTimeMs) {
    const t0 = performance.now();
    fn();
    samples.push(performance.now() - t0);
    if (samples.length >= 10_000) break;
  }
  samples.sort((a, b) => a - b);
  return { name, ms: samples[Math.floor(samples.length / 2)] ?? 0 };
}

/** The middle value (the mean of the two middle ones for an even count). */
export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

function formatMs(ms: number): string {
  if (ms >= 100) return ms.toFixed(0);
  if (ms >= 1) return ms.toFixed(2);
  return ms.toFixed(4);
}

function formatBytes(bytes: number): string {
  if (bytes >= 1 << 20) return `${(bytes / (1 << 20)).toFixed(1)} MiB`;
  if (bytes >= 1 << 10) return `${(bytes / (1 << 10)).toFixed(1)} KiB`;
  return `${bytes} B`;
}

/** Prints a table of timings, each with its ratio to `baseline` (the first row when not given). */
export function report(title: string, rows: Timing[], baseline: Timing | undefined = rows[0]): void {
  console.log(`\n${title}`);
  const width = Math.max(...rows.map((r) => r.name.length), 10);
  for (const row of rows) {
    const ratio = baseline && baseline.ms > 0 ? (row.ms / baseline.ms).toFixed(2) : '-';
    const heap = row.heapBytes === undefined ? '' : `  heap ${formatBytes(row.heapBytes)}`;
    console.log(`  ${row.name.padEnd(width)}  ${formatMs(row.ms).padStart(10)} ms  x${ratio}${heap}`);
  }
}
