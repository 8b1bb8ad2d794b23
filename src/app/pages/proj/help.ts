// The customer-service screen "客服": the help web page of the package on the
// platform's production web host, in a child web view under the title area.
import { reactive } from 'vue';
import type { NativeWebview, PageInstance, Query } from '../../../runtime/types';
import type { Rec } from '../../context';
import { definePage } from '../../hxlib/page';
import { prodHosts } from '../../store/hosts';

/** the production platform web base, independent of the configured `pltUrl` */
export const HELP_WEB_BASE = `${prodHosts.web}/p0/#/`;
export const HELP_PAGE = 'static/help.html';

/** The address of the help web page for the member (when signed in), the screen's data and the account code. */
export function helpUrl(member: Rec, data: string | undefined, kefuCode: unknown): string {
  let url = `${HELP_WEB_BASE.slice(0, -3)}/${HELP_PAGE}?_=1`;
  if (member.id !== undefined && member.id !== null && member.id !== '') {
    url += `&uid=${String(member.id)}&name=${encodeURIComponent(String(member.name ?? ''))}&mobile=${String(member.phone ?? '')}`;
  }
  if (data) url += `&data=${encodeURIComponent(data)}`;
  if (kefuCode) url += `&kefuCode=${String(kefuCode)}`;
  return url;
}

interface HelpPage extends PageInstance {
  url: string;
}

export default definePage(({ ctx, id }) => {
  const { rt } = ctx;
  let webview: NativeWebview | null = null;
  const page: HelpPage = reactive({
    url: '',
    onLoad(query: Query) {
      page.url = helpUrl(ctx.$store.state.$g_.member, query.data, ctx.$cfg.kefuCode);
      webview = rt.webviews.create(`help-${id}`, page.url, { top: ctx.$store.state.layout.LHeaderBar, bottom: 0, zindex: 1 });
      rt.pages.stack().find((p) => p.id === id)?.view.append(webview);
      webview.show();
    },
    onUnload() {
      webview?.close();
      webview = null;
    },
  });
  return page;
});
