// The account cancellation screen "账户注销", shown while the server reports a pending
// cancellation (`accountDelObj` of $g_): withdraw it, or confirm it once the wait is over.
import { reactive } from 'vue';
import { definePage } from '../../hxlib/page';
import { stamp } from '../../reply';
import * as v from 'valibot';
import { rowId } from '../../../protocol/records/fields';

export const LOGIN = '/pages/user/login';

/** The member and the token of a pending cancellation, as the server pushed them. */
const pending = v.object({ mmId: rowId, token: v.string() });

export default definePage(({ ctx }) => {
  const { rt } = ctx;
  const g = ctx.$store.state.$g_;
  const common = () => ctx.$store.$common;

  const finish = (route: 'unDelete' | 'doDelete', question: string, done: string): void => {
    common().showModal(
      '提示',
      question,
      () => {
        const read = v.safeParse(pending, g.accountDelObj);
        if (!read.success) {
          rt.console.warn(`C/${route}: the pending cancellation has no member and token; nothing sent`);
          return;
        }
        const { mmId, token } = read.output;
        ctx.$plt.Api_C[route](1, [mmId, token], (error) => {
          if (error !== undefined) return;
          common().toast(done, 'none', 2000);
          g.accountDelObj = {};
          rt.timers.setTimeout(() => ctx.$app.navBack(), 1000);
        });
      },
      '',
      undefined,
      true,
      true,
    );
  };

  const page = reactive({
    /** the end of the waiting period, yyyy-MM-dd HH:mm:ss in local time */
    end: '',
    /** "确认注销" shows once the wait is over */
    canDelete: false,

    withdraw() {
      finish('unDelete', '确定要放弃注销账户吗', '已取消注销账户');
    },
    complete() {
      finish('doDelete', '确定要注销账户吗', '注销账户成功');
    },

    onShow() {
      const record = g.accountDelObj;
      const end = stamp(Number(record.end));
      if (!record.end || end === null) {
        ctx.hxUni.redirectTo({ url: LOGIN });
        return;
      }
      page.end = ctx.$ext.formatDate(end, 'yyyy-MM-dd HH:mm:ss');
      page.canDelete = Number(record.left) < 0;
    },
  });
  return page;
});
