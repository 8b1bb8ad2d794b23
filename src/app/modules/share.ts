// The `share` module: the platform share link of an address. Its "_i" value
// names the sharer, the registration source, the address and the project, so
// that whoever opens it is attributed to the sharer and lands on the address.
import type { AppContext, Rec } from '../context';

export interface ShareLinks {
  /** the platform share link of an address */
  shareUrl(address: string, direct?: boolean, reg?: Rec): string;
}

/** The share parameter array, before it is written as JSON and encoded. */
export function shareArray(ctx: AppContext, address: string, direct?: boolean, reg?: Rec): unknown[] {
  const { state, status } = ctx.$login;
  const from = status.logined ? status.reg.from : '';
  const eid = ctx.$proj()?.getEid?.() ?? '';
  const array: unknown[] = [
    status.logined && state.memberId !== '' ? state.memberId : '',
    typeof from === 'string' || typeof from === 'number' ? from : '',
    direct ? address : '',
    direct ? '' : address,
    reg ?? { app: ctx.$cfg.app },
  ];
  if (eid !== '') array.push(eid);
  return array;
}

export function createShare(ctx: AppContext): ShareLinks {
  return {
    shareUrl(address, direct, reg) {
      const array = shareArray(ctx, address, direct, reg);
      return `${ctx.$cfg.plt}?_i=${ctx.$ext.encode64(JSON.stringify(array), true)}`;
    },
  };
}
