// What the about screens show: the app's icon, name and version.
import type { AppContext } from '../../context';

export interface AboutInfo {
  icon: string;
  name: string;
  version: string;
}

export function aboutInfo(ctx: AppContext): AboutInfo {
  const cfg = ctx.$cfg;
  const version = ctx.$Info.version || cfg.version || '';
  return {
    icon: ctx.$store.state.$g_.cdn + String(cfg.icon ?? ''),
    name: String(cfg.name ?? ''),
    version: `版本号 ${String(version)}`,
  };
}
