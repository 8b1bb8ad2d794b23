// Mounts a view in the DOM of the test (happy-dom) with the app's context.
import { createApp, h, nextTick, type Component, type VNodeChild } from 'vue';
import { provideCtx } from '../../src/app/components/context';
import type { AppContext } from '../../src/app/context';

export interface Mounted {
  el: HTMLElement;
  /** the elements matching a selector */
  all(selector: string): HTMLElement[];
  /** clicks the first element matching a selector, then lets the view update */
  click(selector: string): Promise<void>;
  unmount(): void;
}

export async function mount(
  ctx: AppContext,
  component: Component,
  props: Record<string, unknown> = {},
  slots: Record<string, () => VNodeChild> = {},
): Promise<Mounted> {
  const el = document.createElement('div');
  document.body.append(el);
  const app = createApp({ render: () => h(component, props, slots) });
  provideCtx(app, () => ctx);
  app.mount(el);
  await nextTick();
  const all = (selector: string): HTMLElement[] => [...el.querySelectorAll<HTMLElement>(selector)];
  return {
    el,
    all,
    async click(selector) {
      const target = all(selector)[0];
      if (!target) throw new Error(`nothing to click: ${selector}`);
      target.click();
      await nextTick();
    },
    unmount() {
      app.unmount();
      el.remove();
    },
  };
}
