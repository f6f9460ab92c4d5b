/** Median wall time in milliseconds of `runs` timed calls, after `warmup` untimed ones. */
export async function medianMs(fn: () => unknown | Promise<unknown>, runs = 15, warmup = 3): Promise<number> {
  for (let i = 0; i < warmup; i++) await fn();
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    await fn();
    times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)] ?? Number.NaN;
}

/** Prints one measurement as a ratio against the baseline measured in the same run. */
export function reportRatio(
  label: string,
  value: number,
  baselineLabel: string,
  baseline: number,
  unit = "ms",
): void {
  const ratio = value / baseline;
  console.log(
    `${label}: ${value.toFixed(2)} ${unit} | baseline ${baselineLabel}: ${baseline.toFixed(2)} ${unit} | ratio ${ratio.toFixed(2)}`,
  );
}
