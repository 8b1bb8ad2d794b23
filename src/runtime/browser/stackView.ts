// The Vue root that draws the page stack: one full-size layer per page, only
// the top one visible (and one that an overlay lifts, see overlay.ts); the
// others stay mounted underneath.
import { defineComponent, h, type Component, type VNode } from 'vue';
import type { PageStyle } from '../types';
import type { BrowserPage } from './pageView';
import { PULL_TRIGGER, type PullHandlers, type PullState } from './pulldown';

/** content this close to the bottom of the scroller counts as reached */
const REACH_BOTTOM_DISTANCE = 50;

export interface StackEntry {
  readonly page: BrowserPage;
  readonly style: PageStyle;
  /** the page's view; null draws an empty page */
  readonly view: Component | null;
  /** reactive: the pull-down spinner */
  readonly pull: PullState;
  /** for pages with pull-down refresh */
  readonly pullHandlers: PullHandlers | null;
  /** onReachBottom was called and the content has not left the bottom since */
  atBottom: boolean;
}

export function stackView(stack: readonly StackEntry[], reachBottom: (entry: StackEntry) => void): Component {
  return defineComponent({
    name: 'RuntimeStack',
    setup() {
      return () => stack.map((entry, i) => layer(entry, i === stack.length - 1, reachBottom));
    },
  });
}

function layer(entry: StackEntry, top: boolean, reachBottom: (entry: StackEntry) => void): VNode {
  const onScroll = (event: Event): void => {
    const scroller = event.currentTarget as HTMLElement;
    const near = scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - REACH_BOTTOM_DISTANCE;
    if (near && !entry.atBottom) {
      entry.atBottom = true;
      reachBottom(entry);
    } else if (!near) {
      entry.atBottom = false;
    }
  };
  return h(
    'div',
    {
      key: entry.page.id,
      class: 'rt-page',
      'data-rt': 'page',
      'data-route': entry.page.route,
      'data-page-id': entry.page.id,
      'data-top': top ? '' : undefined,
      inert: !top,
      style: { background: entry.style.background },
    },
    [
      entry.pullHandlers ? spinner(entry.pull) : null,
      h(
        'div',
        { class: 'rt-scroll', 'data-rt': 'page-scroll', onScroll, ...entry.pullHandlers },
        entry.view ? [h(entry.view, { page: entry.page.instance })] : [],
      ),
    ],
  );
}

function spinner(pull: PullState): VNode {
  const offset = pull.refreshing ? PULL_TRIGGER : pull.distance;
  return h(
    'div',
    {
      class: 'rt-pull',
      'data-rt': 'pull-refresh',
      'data-refreshing': pull.refreshing ? '' : undefined,
      style: { transform: `translateY(${offset}px)`, visibility: offset > 0 ? 'visible' : 'hidden' },
    },
    [h('span', { class: 'rt-spinner' })],
  );
}
