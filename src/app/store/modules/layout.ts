// The `layout` store module: screen metrics of the custom title bar and the bottom safe area.
import type { AppContext } from '../../context';

export interface LayoutValues {
  LPxScale: number;
  LStatusBar: number;
  LHeaderBar: number;
  LTopBar: number;
  LBounding: Record<string, never>;
  LBoundingWidth: number;
  LBottomBlank: number;
}

export type LayoutState = LayoutValues;

/** Whether the model has a bottom home indicator. */
function hasBottomBlank(model: string): boolean {
  // Taking out the first space is enough to match names with a suffix: "iPhone 11 Pro" becomes
  // "iphone11 pro", which contains "iphone11".
  const m = model.toLowerCase().replace(' ', '');
  return m.includes('iphonex') || m.includes('iphone11');
}

export function layoutModule(ctx: AppContext) {
  const state: LayoutState = {
    LPxScale: 0, LStatusBar: 0, LHeaderBar: 0, LTopBar: 0, LBounding: {}, LBoundingWidth: 0, LBottomBlank: 0,
  };
  // A plain record apart from the state: `init` measures into it, and `start` copies it into the
  // store. `start` therefore has to come after `init`, or the state receives zeros.
  const values: LayoutValues = { ...state, LBounding: state.LBounding };
  return {
    state,
    init() {
      // The defaults go onto the context first, so every field exists there even if measuring
      // throws. The second copy at the end then brings over whatever was measured up to that
      // point.
      Object.assign(ctx, values, { LFontScale: {} });
      try {
        const px = (units: number): number => ctx.rt.pages.upx2px(units);
        // Pixels per layout unit. If `px(2)` gives 2.5, the scale is 1.25 and the font size
        // "125%"; within 1% of 1 no font size is set.
        values.LPxScale = px(2) / 2;
        if (values.LPxScale < 0.99 || values.LPxScale > 1.01) {
          ctx.LFontScale = { 'font-size': `${100 * values.LPxScale}%` };
        }
        values.LStatusBar = Number(ctx.$Info.statusBarHeight) || 0;
        values.LHeaderBar = values.LStatusBar + px(90);
        // Comes out as `px(90)`, the title bar without the status bar: with a status bar of 20 and
        // `px(90)` at 45, the header is 65 and this is 45.
        values.LTopBar = values.LHeaderBar - values.LStatusBar;
        values.LBottomBlank = hasBottomBlank(String(ctx.$Info.model ?? '')) ? px(50) : 0;
      } catch (error) {
        ctx.rt.console.error('layout failed', error);
      }
      Object.assign(ctx, values);
    },
    start(this: unknown, s: unknown) {
      Object.assign(s as LayoutState, values);
    },
  };
}
