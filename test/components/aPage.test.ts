// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { h } from 'vue';
import APage from '../../src/app/components/aPage/aPage.vue';
import { bootApp } from '../support/app';
import { mount, type Mounted } from './mount';

/**
 * Held here so that `afterEach` can take the page down after a failed test too, before the next
 * one mounts.
 */
let view: Mounted | null = null;
afterEach(() => {
  view?.unmount();
  view = null;
});

/**
 * Each slot draws one element with its own id, so the list of ids in the document shows which
 * slots were used and in which order.
 */
const SLOTS = {
  gStatus: () => h('i', { id: 'status' }),
  gHeader: () => h('i', { id: 'header' }),
  gHeaderCenter: () => h('i', { id: 'center' }),
  gHeaderRight: () => h('i', { id: 'right' }),
  gBody: () => h('p', { id: 'body' }, 'body'),
  gFooter: () => h('i', { id: 'footer' }),
};

/**
 * The phone model is a parameter because the header height and the bottom blank depend on the
 * device.
 */
async function frame(props: Record<string, unknown>, model = 'Memory Phone') {
  const { ctx } = bootApp({ runtime: { system: { model } } });
  const navBack = vi.spyOn(ctx.$app, 'navBack').mockImplementation(() => undefined);
  view = await mount(ctx, APage, props, SLOTS);
  const ids = (): string[] => view?.all('[id]').map((e) => e.id) ?? [];
  // Reads the inline style of a frame part, or undefined when that part is not drawn.
  const style = (part: string): CSSStyleDeclaration | undefined => view?.all(`[data-frame="${part}"]`)[0]?.style;
  return { ctx, view, navBack, ids, style };
}

describe('page frame', () => {
  it('style 0: the title and "gHeader" in a title area of LHeaderBar, the body below it and above the bottom blank', async () => {
    const { ctx, view, ids, style } = await frame({ title: '标题' }, 'iPhone X');
    expect(ctx.LHeaderBar).toBe(69);
    expect(ids()).toEqual(['status', 'header', 'body']);
    expect(view.all('.a-title')[0]?.textContent).toBe('标题');
    expect(style('header')?.height).toBe('69px');
    // The same 69 px as the header height, so the content starts right below the title area.
    expect(style('body')?.paddingTop).toBe('69px');
    expect(style('body')?.paddingBottom).toBe(`${ctx.LBottomBlank}px`);
    // Makes the check above meaningful: on a model without a bottom blank it would pass with
    // "0px".
    expect(ctx.LBottomBlank).toBeGreaterThan(0);
    expect(view.all('[data-frame="back"]')).toEqual([]);
  });

  it('other styles: a back arrow that goes back by default, and the centre and right slots', async () => {
    const { view, navBack, ids } = await frame({ headerStyle: 2, title: '设置' });
    // "header" is missing from the list: with this style the title area takes the centre and right
    // slots instead.
    expect(ids()).toEqual(['status', 'center', 'right', 'body']);
    await view.click('[data-frame="back"]');
    expect(navBack).toHaveBeenCalledOnce();
    // The picture behind the title area belongs to style 4, not to every style with a back arrow.
    expect(view.all('.a-header-bg')).toEqual([]);
  });

  it('style 4 lays the header picture behind the title area', async () => {
    const { view } = await frame({ headerStyle: 4 });
    expect(view.all('.a-header-bg').map((e) => e.getAttribute('src'))).toEqual(['/static/img/header_bg.png']);
  });

  it('a footer height draws "gFooter" at that height and ends the body above it', async () => {
    const { ids, style } = await frame({ footerHeight: 51 });
    expect(ids()).toContain('footer');
    expect(style('footer')?.height).toBe('51px');
    // Equal to the footer height, so the end of the content is not covered by the footer.
    expect(style('body')?.paddingBottom).toBe('51px');
  });

  it('without custom header the body starts at the top; a full body is fixed between the ends', async () => {
    const { view, ids, style } = await frame({ customHeader: false, bodyFull: true, footerHeight: 40 });
    expect(view.all('[data-frame="header"]')).toEqual([]);
    // Without the custom header the status slot goes as well, not only the title area.
    expect(ids()).toEqual(['body', 'footer']);
    // A full body is held by its edges instead of by padding: 0 px at the top since there is no
    // header, 40 px at the bottom for the footer.
    expect(style('body')).toMatchObject({ position: 'fixed', top: '0px', bottom: '40px' });
  });
});
