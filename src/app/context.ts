// The application context: every module and page finds the shared modules here
// by their "$" names. Each module declares its own entry next to its code by
// augmenting this interface:
//
//   declare module '../context' { interface AppContext { $ext: Ext } }
//
import type { Runtime } from '../runtime/types';

/** A plain record as it comes from JSON or a module. */
export type Rec = Record<string, unknown>;

/** Callback convention: (error, data, detail); success is (nothing, data). True takes over the error display. */
export type Callback<T = unknown> = (error?: unknown, data?: T, detail?: unknown) => boolean | void;

export interface AppContext {
  /** the runtime the app runs on */
  readonly rt: Runtime;
  /** values that pages and modules hand to each other during a run (never stored) */
  $gl_: Rec;
  /** runs a function, logging (never re-throwing) its exception */
  $run<T>(fn: () => T): T | undefined;
}
