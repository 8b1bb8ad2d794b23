// The bottom bar: three fixed items and what a tap on each does.
import type { AppContext } from '../../context';

export interface FooterItem {
  icon: string;
  iconActive: string;
  label: string;
  /** a red badge is drawn when above 0 */
  badge: number;
}

export const FOOTER_ITEMS: readonly FooterItem[] = [
  { icon: '/static/img/tab/home.png', iconActive: '/static/img/tab/home_on.png', label: '首页', badge: 0 },
  { icon: '/static/img/tab/rain.png', iconActive: '/static/img/tab/rain_on.png', label: '红包雨', badge: 8 },
  { icon: '/static/img/tab/mine.png', iconActive: '/static/img/tab/mine_on.png', label: '我的', badge: 0 },
];

/** The center entry that opens the messenger web app, once the SDK entries are on the context. */
interface CenterEntries {
  navLm?(path?: string): void;
}

function centerOf(ctx: AppContext): CenterEntries | undefined {
  return (ctx as AppContext & { $center?: CenterEntries }).$center;
}

/** A tap on item `index` while item `current` is active; the active item does nothing. */
export function footerTap(ctx: AppContext, current: number, index: number): void {
  if (index === current) return;
  if (index === 0) ctx.$app.navHome();
  else if (index === 1) centerOf(ctx)?.navLm?.();
  else if (index === 2) ctx.$app.navUri('/pages/profile/profile');
}
