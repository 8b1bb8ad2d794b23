// The result table: each figure next to its baseline measured in the same run.

export interface Row {
  figure: string;
  measured: string;
  baseline: string;
  ratio: string;
  target: string;
  /** "met", "missed" or why the figure was not taken */
  result: string;
}

const COLUMNS: readonly (keyof Row)[] = ['figure', 'measured', 'baseline', 'ratio', 'target', 'result'];

export function printTable(rows: readonly Row[]): string {
  const header: Row = { figure: 'figure', measured: 'measured', baseline: 'baseline (same run)', ratio: 'ratio', target: 'target', result: 'result' };
  const all = [header, ...rows];
  const widths = COLUMNS.map((c) => Math.max(...all.map((r) => r[c].length)));
  const line = (r: Row): string => COLUMNS.map((c, i) => r[c].padEnd(widths[i] as number)).join('  ').trimEnd();
  return [line(header), widths.map((w) => '-'.repeat(w)).join('  '), ...rows.map(line)].join('\n');
}

export const verdict = (met: boolean): string => (met ? 'met' : 'MISSED');

export const skipped = (figure: string, target: string, why: string): Row => ({
  figure, measured: '-', baseline: '-', ratio: '-', target, result: `skipped: ${why}`,
});

/** a whole number with thousands separators */
export function count(n: number): string {
  return Math.round(n).toLocaleString('en-US');
}

export const ms = (n: number): string => `${n.toFixed(Math.abs(n) < 10 ? 2 : 0)} ms`;
export const us = (n: number): string => `${n.toFixed(0)} µs`;
export const times = (n: number): string => `${n.toFixed(2)}×`;
