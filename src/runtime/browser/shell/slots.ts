// Which shell a start serves: the built-in one, an installed package, or a
// package on trial. A package on trial has to report ready in its first start;
// one that fails or is started again unconfirmed is dropped and blocked, and
// the start serves what ran before it. Plain state and its transitions; the
// service worker keeps the state.

export interface Trial {
  version: string;
  /** it has been served once: the next start without a confirmation rolls it back */
  started: boolean;
}

export interface ShellState {
  /** the build of the built-in shell the packages were installed over */
  build: string;
  /** the confirmed package in use; null for the built-in shell */
  current: string | null;
  /** the package in use before the current one; null for the built-in shell */
  previous: string | null;
  trial: Trial | null;
  /** versions that failed on this device */
  blocked: string[];
}

export interface Failure {
  version: string;
  reason: string;
}

export const BUILT_IN: ShellState = { build: '', current: null, previous: null, trial: null, blocked: [] };

/** The package the open shell runs; null for the built-in one. */
export function running(state: ShellState): string | null {
  return state.trial?.started ? state.trial.version : state.current;
}

function rollBack(state: ShellState, reason: string): { state: ShellState; failure: Failure | null } {
  const { trial } = state;
  if (!trial?.started) return { state, failure: null };
  const blocked = state.blocked.includes(trial.version) ? state.blocked : [...state.blocked, trial.version];
  return { state: { ...state, trial: null, blocked }, failure: { version: trial.version, reason } };
}

/** A start of the shell: the trial's first start, or the rollback of a trial that never confirmed. */
export function start(state: ShellState): { state: ShellState; failure: Failure | null } {
  if (state.trial && !state.trial.started) return { state: { ...state, trial: { ...state.trial, started: true } }, failure: null };
  return rollBack(state, 'it did not report ready before the next start');
}

/** The package goes on trial for the next start, or why it may not. */
export function offer(state: ShellState, version: string): ShellState | string {
  if (state.blocked.includes(version)) return `version ${version} failed on this device before and is blocked`;
  return { ...state, trial: { version, started: false } };
}

/** The running trial reported ready: it becomes the current package. */
export function confirm(state: ShellState): ShellState {
  if (!state.trial?.started) return state;
  return { ...state, current: state.trial.version, previous: state.current, trial: null };
}

/** The running trial threw or timed out before it was ready. */
export function fail(state: ShellState, reason: string): { state: ShellState; failure: Failure | null } {
  return rollBack(state, reason);
}

/** Back to the built-in shell; the blocked versions stay blocked. */
export function reset(state: ShellState): ShellState {
  return { ...BUILT_IN, build: state.build, blocked: state.blocked };
}

/** A new build of the app is a new built-in shell: the packages installed over the old one go. */
export function forBuild(state: ShellState, build: string): ShellState {
  return state.build === build ? state : { ...reset(state), build };
}

/** The packages whose files are kept. */
export function keptVersions(state: ShellState): string[] {
  return [state.current, state.previous, state.trial?.version ?? null].filter((v): v is string => v !== null);
}

export function readState(value: unknown): ShellState {
  if (typeof value !== 'object' || value === null) return BUILT_IN;
  const v = value as Record<string, unknown>;
  const version = (x: unknown): string | null => (typeof x === 'string' ? x : null);
  const trial = v.trial as Record<string, unknown> | null;
  return {
    build: typeof v.build === 'string' ? v.build : '',
    current: version(v.current),
    previous: version(v.previous),
    trial: trial && typeof trial.version === 'string' ? { version: trial.version, started: trial.started === true } : null,
    blocked: Array.isArray(v.blocked) ? v.blocked.filter((b): b is string => typeof b === 'string') : [],
  };
}
