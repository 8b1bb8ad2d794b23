// The payment password screen "支付密码": six digits on a number pad, typed twice.
import { reactive } from 'vue';
import { definePage } from '../../hxlib/page';

/**
 * Gathers both passes through one buffer, `entry`, which `press` edits key by key. The sixth digit
 * of the first pass moves the buffer to `first` and starts the confirming pass, where `second`
 * mirrors the buffer after each change. `canConfirm` therefore opens only on six confirmed digits,
 * and `confirm` sends them.
 */
export const HIGHLIGHT_MS = 200;
export const DELETE_KEY = '/static/img/wallet/clearBtn.png';

/** Keys 1 to 12 of the three-column pad: digits 1–9, an empty key, 0, delete. */
export interface PadKey {
  key: number;
  /** the digit it adds, or null */
  digit: string | null;
  highlight: boolean;
}

const padKeys = (): PadKey[] =>
  Array.from({ length: 12 }, (_, i) => {
    const key = i + 1;
    // Key 10 gets null and does nothing when pressed; key 11 gets '0'. Key 12 is null too, so
    // `press` must handle it before its digit test.
    const digit = key <= 9 ? String(key) : key === 11 ? '0' : null;
    return { key, digit, highlight: false };
  });

export default definePage(({ ctx }) => {
  const { rt } = ctx;
  const common = () => ctx.$store.$common;

  const page = reactive({
    entry: '',
    first: '',
    second: '',
    /** false: the first pass; true: the confirming pass (never back) */
    confirming: false,
    keys: padKeys(),

    get heading(): string {
      return page.confirming ? '再次输入密码' : '设置支付密码';
    },
    get canConfirm(): boolean {
      return page.confirming && page.second.length === 6;
    },

    press(key: number) {
      // Keys count from 1, the array from 0. Reading through `page` gives the reactive key, so the
      // timer's later reset of `highlight` reaches the view.
      const pad = page.keys[key - 1];
      if (!pad) return;
      if (key === 12) {
        page.entry = page.entry.slice(0, -1);
        if (page.confirming) page.second = page.entry;
        return;
      }
      if (pad.digit === null || page.entry.length >= 6) return;
      pad.highlight = true;
      rt.timers.setTimeout(() => (pad.highlight = false), HIGHLIGHT_MS);
      page.entry += pad.digit;
      if (page.entry.length < 6) {
        if (page.confirming) page.second = page.entry;
        return;
      }
      if (!page.confirming) {
        page.first = page.entry;
        page.confirming = true;
        page.entry = '';
        return;
      }
      page.second = page.entry;
      // A mismatch keeps `first`: only the confirming pass is typed again, and the emptied
      // `second` closes `canConfirm`.
      if (page.second !== page.first) {
        page.entry = '';
        page.second = '';
        common().toast('两次密码不一致', 'none', 1000);
      }
    },

    confirm() {
      if (!page.canConfirm) return;
      ctx.$plt.Api_M.setPayPwd(1, [page.second], (error) => {
        if (error !== undefined) return;
        common().toast('密码设置成功', 'none', 1500);
        ctx.$login.state.payPwd = true;
        ctx.$login.save();
        ctx.$callback('hxAct.payPwd', null, true);
        rt.timers.setTimeout(() => ctx.$app.navBack(), 1000);
      });
    },

    /** nothing typed outlives the screen */
    onUnload() {
      page.entry = '';
      page.first = '';
      page.second = '';
    },
  });
  return page;
});
