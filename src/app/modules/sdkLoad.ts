// The SDK of web pages (the center of page-message entries, the action table
// and the token deliveries) comes in a chunk of its own, loaded from start-up
// on. Its tables are on the context at once, empty, and the chunk fills these
// very tables. Pages are handed to the runtime only once it is in: web views
// come only with pages, so no page message finds the center empty.
import type { AppContext } from '../context';
import type { Center } from '../hxlib/h5/center';
import type { PageFactory } from '../../runtime/types';
import type { SdkActs } from './sdkActs';

export interface SdkTables {
  center: Center;
  acts: SdkActs;
  /** the reply deliveries of `$centerBack` */
  back: AppContext['$centerBack'];
}

/** Puts the empty tables on the context and loads the SDK into them; settles once it is in, or failed (logged). */
export function loadSdk(ctx: AppContext): Promise<void> {
  const tables: SdkTables = {
    center: {},
    // no prototype: a page's name never reaches Object.prototype
    acts: Object.create(null) as SdkActs,
    back: ctx.$centerBack,
  };
  ctx.$center = tables.center;
  ctx.$sdkActs = tables.acts;
  return import('./sdk')
    .then(({ installSdk }) => installSdk(ctx, tables))
    .catch((error: unknown) => ctx.rt.console.error('the SDK of web pages failed to load', error));
}

/** The page factory that hands no page over before the SDK is in; the screen itself loads meanwhile. */
export function afterSdk(sdk: Promise<void>, factory: PageFactory): PageFactory {
  let ready = false;
  void sdk.then(() => {
    ready = true;
  });
  return (page) => (ready ? factory(page) : Promise.all([factory(page), sdk]).then(([instance]) => instance));
}
