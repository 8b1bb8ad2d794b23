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

/**
 * As `later`, for a call the runtime may refuse at once: with a `fault` the call
 * fails on the next turn ("name:fail " + fault) and no code is loaded.
 */
export function laterChecked<M, T>(fault: string | null, module: () => Promise<M>, name: string, callbacks: Callbacks<T>, use: (module: M) => void): void {
  if (fault !== null) queueMicrotask(() => finish(callbacks, { fail: `${name}:fail ${fault}` }, console.error));
  else later(module(), name, callbacks, use);
}
