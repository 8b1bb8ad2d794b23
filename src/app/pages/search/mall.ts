// The partner mall's goods search ("sku/searchGw" on `tovoApiHost`). The mall is another
// host: it gets no session header, and its reply is read as data only (no server actions).
import type { AppContext, Callback } from '../../context';
import { isRecord } from '../../../shared/json';

export const PAGE_SIZE = 50;
export const MALL_BROKEN = 'data err';

/** A result as the search list shows it. */
export interface MallResult {
  spu: { image: string; name: string; spu: string; storeId: string | number; amount: string | number };
  catHost: string;
  catName: string;
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');
const textOrNumber = (value: unknown): string | number =>
  typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value)) ? value : '';

/** The result of a record, or null when it has no goods record with a code. */
export function readResult(value: unknown): MallResult | null {
  if (!isRecord(value) || !isRecord(value.spu)) return null;
  const spu = value.spu;
  const code = text(spu.spu);
  if (!code) return null;
  return {
    spu: { image: text(spu.image), name: text(spu.name), spu: code, storeId: textOrNumber(spu.storeId), amount: textOrNumber(spu.amount) },
    catHost: text(value.catHost),
    catName: text(value.catName),
  };
}

/**
 * Asks the mall for a page of results, quietly. The callback gets (undefined, results) for a
 * list, the mall's error code for an error envelope, and "data err" for anything else.
 */
export function searchMall(ctx: AppContext, keyword: string, offset: number, callback: Callback<MallResult[]>): void {
  const url = `${ctx.$cfg.tovoApiHost}sku/searchGw`;
  const data = JSON.stringify([{ keyword }, offset, PAGE_SIZE]);
  ctx.$request.req(
    { url, method: 'POST', header: { 'content-type': 'text/plain;charset=UTF-8' }, data },
    undefined,
    (error, body) => {
      if (error !== undefined) return callback(error);
      let reply: unknown;
      try {
        reply = JSON.parse(body ?? '');
      } catch {
        reply = undefined;
      }
      if (!Array.isArray(reply) || (reply[0] === 1 && !Array.isArray(reply[1]))) {
        ctx.rt.console.warn('sku/searchGw: the reply is no envelope with a list');
        ctx.$store.$common.toast(`处理错误, [${MALL_BROKEN}]`);
        return callback(MALL_BROKEN);
      }
      if (reply[0] !== 1) {
        ctx.$store.$common.toast(`处理错误, [${String(reply[0])}]`);
        return callback(reply[0]);
      }
      return callback(undefined, (reply[1] as unknown[]).map(readResult).filter((r): r is MallResult => r !== null));
    },
    undefined,
    true,
  );
}
