// The global components for the browser shell, each loaded with the first
// screen that uses it: `registerLazyComponents` registers a stand-in for each,
// and `loadComponents` fetches the ones a view uses before the view mounts, so
// that the view renders them at once (a component nobody fetched still shows
// up, as soon as it has loaded). `registerComponents` in ./index.ts registers
// the same components eagerly.
import { h, shallowRef, type App, type Component, type FunctionalComponent } from 'vue';
import { CTX_KEY, type ContextSource } from './context';

const LOADERS = {
  aPage: () => import('./aPage/aPage.vue'),
  aFooter: () => import('./aFooter/aFooter.vue'),
  aWidget: () => import('./aWidget/aWidget.vue'),
  aBtnIdle: () => import('./aBtnIdle/aBtnIdle.vue'),
  aCaptcha: () => import('./aCaptcha/aCaptcha.vue'),
} satisfies Record<string, () => Promise<{ default: Component }>>;

export type GlobalComponentName = keyof typeof LOADERS;

export const GLOBAL_COMPONENT_NAMES = Object.keys(LOADERS) as GlobalComponentName[];

interface LazyComponent {
  /** renders the component with the attributes and slots it is given, or nothing until it has loaded */
  standIn: FunctionalComponent;
  /** fetches the component once; a failure is logged and kept */
  load(): Promise<void>;
}

function lazyComponent(name: GlobalComponentName): LazyComponent {
  const loaded = shallowRef<Component | null>(null);
  let loading: Promise<void> | undefined;
  const load = (): Promise<void> =>
    (loading ??= LOADERS[name]().then(
      (m) => {
        loaded.value = m.default;
      },
      (error: unknown) => {
        console.error(`the component ${name} failed to load`, error);
        throw error;
      },
    ));
  const standIn: FunctionalComponent = (_props, { attrs, slots }) => {
    if (loaded.value) return h(loaded.value, attrs, slots);
    load().catch(() => undefined);
    return null;
  };
  // every attribute is handed on above: no second, implicit fall-through
  standIn.inheritAttrs = false;
  return { standIn, load };
}

const LAZY = Object.fromEntries(GLOBAL_COMPONENT_NAMES.map((name) => [name, lazyComponent(name)])) as Record<GlobalComponentName, LazyComponent>;

/** Fetches global components; once it has resolved, a view renders them in its first render. */
export function loadComponents(names: readonly GlobalComponentName[]): Promise<void> {
  return Promise.all(names.map((name) => LAZY[name].load())).then(() => undefined);
}

/** Registers the stand-ins of the global components and provides the context, as `registerComponents` does. */
export function registerLazyComponents(app: App, context: ContextSource): void {
  app.provide(CTX_KEY, context);
  for (const name of GLOBAL_COMPONENT_NAMES) app.component(name, LAZY[name].standIn);
}
