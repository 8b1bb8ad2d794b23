// The address list "收货地址": the member's delivery addresses, reloaded on every
// show. Opened with `_a` by the SDK action `address`, a tap picks an address for
// the web page ("hxAct.address") instead of opening the editor.
import { reactive } from 'vue';
import { definePage } from '../../hxlib/page';
import type { AddressRecord } from './addressBook';
import { addresses } from '../../../protocol/records/addresses';
import { readReplies } from '../../../protocol/replies';

readReplies('Api_M', { addresses });

export const ADDRESS_EVENT = 'hxAct.address';
export const DELETED_MS = 500;

export default definePage(({ ctx }) => {
  const { rt } = ctx;

  const page = reactive({
    list: [] as AddressRecord[],
    /** the list chooses an address for a web page */
    _a: false,

    refresh() {
      if (ctx.$app.noStarted()) return;
      ctx.$plt.Api_M.addresses(1, [], (error, data) => {
        if (!data) return;
        const { rows, dropped } = data;
        if (dropped > 0) rt.console.warn(`M/addresses: ${dropped} entries are no address records: left out`);
        page.list = rows;
      });
    },
    selAddress(address: AddressRecord) {
      if (!page._a) {
        page.editAddress(address);
        return;
      }
      const chosen = { ...address };
      ctx.$login.sess._address0 = chosen;
      ctx.$login.sess._address1 = chosen;
      ctx.$callback(ADDRESS_EVENT, null, chosen);
      ctx.$app.navBack();
    },
    editAddress(address?: AddressRecord) {
      ctx.$app.navUri(
        address ? `/pages/address/addressEdit?a=${ctx.$ext.encode64(JSON.stringify(address), true)}` : '/pages/address/addressEdit',
      );
    },
    delAddress(address: AddressRecord) {
      const { id } = address;
      if (id === undefined) return;
      ctx.$store.$common.showModal('', '确定删除吗？', () => {
        ctx.$plt.Api_M.addressDel(1, [id], (error, data) => {
          if (error !== undefined) {
            ctx.$store.$common.toast(String(error), 'none');
            return;
          }
          if (!data) return;
          ctx.$store.$common.toast('删除成功', 'none', DELETED_MS);
          rt.timers.setTimeout(() => page.refresh(), DELETED_MS);
        });
      }, '确定', undefined, true, true);
    },

    onLoad(query: Record<string, string>) {
      page._a = !!query._a;
    },
    onShow() {
      page.refresh();
    },
  });
  return page;
});
