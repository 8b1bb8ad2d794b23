// Order statistics of measured samples, and the median latency of a tinybench task.
import type { Task } from 'tinybench';

export function quantile(samples: readonly number[], q: number): number {
  if (samples.length === 0) return Number.NaN;
  const sorted = [...samples].sort((a, b) => a - b);
  // Nearest rank, clamped to the array: four samples at q 0.5 give ceil(2) - 1 = 1, the lower
  // middle value.
  const at = Math.min(sorted.length - 1, Math.max(0, Math.ceil(q * sorted.length) - 1));
  return sorted[at] as number;
}

export const median = (samples: readonly number[]): number => quantile(samples, 0.5);

/** ms: the median latency of a task that ran */
export function p50(task: Task): number {
  const { result } = task;
  if (result.state !== 'completed') throw new Error(`${task.name} did not complete: ${result.state === 'errored' ? String(result.error) : result.state}`);
  return result.latency.p50;
}
