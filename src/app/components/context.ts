// The application context for views: `provideCtx` gives it to an app, views
// and components take it with `useCtx()`.
import { inject, type App, type InjectionKey } from 'vue';
import type { AppContext } from '../context';

/** Gives the context; it is asked for only once the app has started. */
export type ContextSource = () => AppContext;

export const CTX_KEY: InjectionKey<ContextSource> = Symbol('appContext');

export function useCtx(): AppContext {
  const source = inject(CTX_KEY, null);
  if (!source) throw new Error('no application context: no provideCtx above the view');
  return source();
}

/** Gives an app's views the context; `context` is asked for once a view needs it. */
export function provideCtx(app: App, context: ContextSource): void {
  app.provide(CTX_KEY, context);
}
