// Parts of the browser runtime that load when they are first used: dialogs,
// the position, the package reader.
import { finish } from '../shared';
import type { Callbacks } from '../types';

/**
 * Goes on with a module once it has loaded. When it cannot be loaded, the
 * call `name` fails (its callbacks get fail, then complete).
 */
export function later<M, T>(module: Promise<M>, name: string, callbacks: Callbacks<T>, use: (module: M) => void): void {
  module.then(use, (error: unknown) => {
    console.error(`${name}: its code could not be loaded`, error);
    finish(callbacks, { fail: `${name}:fail ${error instanceof Error ? error.message : String(error)}` }, console.error);
  });
}

/** the checks of requests, loaded with the first checked call */
export type Faults = typeof import('../requestFaults');

/**
 * As `later`, for a call the runtime may refuse: with a `fault` the call fails
 * ("name:fail " + fault) and the call's own code is not loaded.
 */
export function laterChecked<M, T>(fault: (faults: Faults) => string | null, module: () => Promise<M>, name: string, callbacks: Callbacks<T>, use: (module: M) => void): void {
  later(import('../requestFaults'), name, callbacks, (faults) => {
    const found = fault(faults);
    if (found !== null) finish(callbacks, { fail: `${name}:fail ${found}` }, console.error);
    else later(module(), name, callbacks, use);
  });
}
