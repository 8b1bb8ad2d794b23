// Order statistics of measured samples.

export function quantile(samples: readonly number[], q: number): number {
  if (samples.length === 0) return Number.NaN;
  const sorted = [...samples].sort((a, b) => a - b);
  // Nearest rank, clamped to the array: four samples at q 0.5 give ceil(2) - 1 = 1, the lower
  // middle value.
  const at = Math.min(sorted.length - 1, Math.max(0, Math.ceil(q * sorted.length) - 1));
  return sorted[at] as number;
}

export const median = (samples: readonly number[]): number => quantile(samples, 0.5);
