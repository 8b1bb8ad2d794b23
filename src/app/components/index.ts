// The components every page's view can use, and the application context for views.
// `registerComponents` registers them eagerly (views mounted on their own, as in
// the tests); the browser shell registers them with ./lazy.ts, each loaded with
// the first screen that uses it.
import type { App } from 'vue';
import APage from './aPage/aPage.vue';
import AFooter from './aFooter/aFooter.vue';
import AWidget from './aWidget/aWidget.vue';
import ABtnIdle from './aBtnIdle/aBtnIdle.vue';
import ACaptcha from './aCaptcha/aCaptcha.vue';
import { CTX_KEY, type ContextSource } from './context';

declare module 'vue' {
  interface GlobalComponents {
    aPage: typeof APage;
    aFooter: typeof AFooter;
    aWidget: typeof AWidget;
    aBtnIdle: typeof ABtnIdle;
    aCaptcha: typeof ACaptcha;
  }
}

/** Registers the global components and provides the context; `context` is asked for once a view needs it. */
export function registerComponents(app: App, context: ContextSource): void {
  app.provide(CTX_KEY, context);
  /* eslint-disable vue/component-definition-name-casing -- the app's own component names */
  app.component('aPage', APage);
  app.component('aFooter', AFooter);
  app.component('aWidget', AWidget);
  app.component('aBtnIdle', ABtnIdle);
  app.component('aCaptcha', ACaptcha);
  /* eslint-enable vue/component-definition-name-casing */
}
