// The address editor "地址编辑": a form for a new or an existing address (option
// `a`), with the region taken from the map chooser embedded in it.
import { reactive } from 'vue';
import { definePage } from '../../hxlib/page';
import { createChooser, type Cover } from '../../components/mapSite/chooser';
import { FORM_RULES, newAddress, readAddress } from './addressBook';

export default definePage(({ ctx, id }) => {
  const { rt } = ctx;

  const page = reactive({
    address: newAddress(),
    /** the map chooser overlay is shown */
    shoChoose: false,
    /** the chooser was opened once: its view stays while the editor lives */
    chooserOpened: false,
    chooser: createChooser(ctx, { screen: false, mapId: `addressEdit-${id}`, choiceSite: (covers) => page.choiceSite(covers) }),

    input(field: 'recipient' | 'phone' | 'detail', text: string) {
      page.address[field] = text;
    },
    /** a tap on "所在地区" */
    getLocation() {
      page.shoChoose = true;
      page.chooserOpened = true;
      page.chooser.obtainAddres({ ...page.address });
    },
    choiceSite(covers: Cover[] | '') {
      page.shoChoose = false;
      const [point] = covers === '' ? [] : covers;
      if (!point) return;
      page.address.lat = point.latitude;
      page.address.lng = point.longitude;
      page.address.address = point.address;
      if (page.address.detail === '') page.address.detail = point.name || '';
    },
    /** "提交" */
    formSubmit() {
      if (page.address.address === '') {
        ctx.$store.$common.toast('请选择所在地区', 'none');
        return;
      }
      // checked and sent as typed
      for (const rule of FORM_RULES) {
        if (!rule.ok(page.address[rule.field])) {
          ctx.$store.$common.toast(rule.message, 'none');
          return;
        }
      }
      const record = { ...page.address };
      ctx.$plt.Api_M.address(1, [record, record.id !== undefined && record.id !== ''], (error, data) => {
        if (error === undefined && data) ctx.$app.navBack();
      });
    },

    onLoad(query: Record<string, string>) {
      if (query.a) {
        try {
          const record = readAddress(JSON.parse(ctx.$ext.decode64(query.a, true)));
          if (record) page.address = record;
          else rt.console.warn('addressEdit: the option a holds no address record; a new address is edited');
        } catch (error) {
          rt.console.warn('addressEdit: the option a cannot be read; a new address is edited', error);
        }
        return;
      }
      rt.device.location({
        success: (fix) => {
          page.address.lat = fix.latitude;
          page.address.lng = fix.longitude;
        },
        fail: (error) => rt.console.log('addressEdit: no position', error.errMsg),
      });
    },
    onUnload() {
      page.chooser.destroy();
    },
    /** the back key closes the chooser overlay first */
    onBackPress() {
      if (!page.shoChoose) return false;
      page.chooser.back();
      return true;
    },
  });
  return page;
});
