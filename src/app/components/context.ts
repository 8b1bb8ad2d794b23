// The application context for views: registerComponents provides it, views
// and components take it with `useCtx()`.
import { inject, type InjectionKey } from 'vue';
import type { AppContext } from '../context';

/** Gives the context; it is asked for only once the app has started. */
export type ContextSource = () => AppContext;

export const CTX_KEY: InjectionKey<ContextSource> = Symbol('appContext');

export function useCtx(): AppContext {
  const source = inject(CTX_KEY, null);
  if (!source) throw new Error('no application context: the view is not under registerComponents');
  return source();
}
