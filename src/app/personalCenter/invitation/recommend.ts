// The recommendation list "邀请列表": the members the signed-in member invited,
// with the counts of today and of all time, paged by 20; "立即邀请" starts a
// registration invitation on the invitation screen.
import { reactive } from 'vue';
import { definePage } from '../../hxlib/page';
import { readList } from '../../reply';
import { IDLE, LOADING, type LoadingType } from '../listFoot';

export const PAGE_SIZE = 20;
export const NO_AVATAR = '/static/img/invitation/userattr.jpg';

export interface InvitedMember {
  avatar: string;
  name: string;
  /** registration date "YYYY-MM-DD", empty without a registration time */
  date: string;
}

const count = (value: unknown): string => (typeof value === 'number' || (typeof value === 'string' && value !== '') ? String(value) : '0');

export default definePage(({ ctx, options }) => {
  const { rt } = ctx;
  const readMember = (item: unknown): InvitedMember | null => {
    if (!item || typeof item !== 'object') return null;
    const { avatar, name, createTime } = item as Record<string, unknown>;
    const stamp = Number(createTime);
    return {
      avatar: typeof avatar === 'string' && avatar ? avatar : NO_AVATAR,
      name: typeof name === 'string' ? name : '',
      date: createTime !== undefined && createTime !== null && Number.isFinite(stamp) ? ctx.$ext.formatDate(stamp, 'yyyy-MM-dd') : '',
    };
  };

  const page = reactive({
    list: [] as InvitedMember[],
    today: '0',
    all: '0',
    offset: 0,
    loadingType: IDLE as LoadingType,
    fromType: options.fromType ?? '',

    load() {
      page.loadingType = LOADING;
      const offset = page.offset;
      ctx.$plt.Api_M.dRecommends(1, [offset, PAGE_SIZE], (error, data) => {
        const reply = !error && data && typeof data === 'object' ? (data as Record<string, unknown>) : null;
        if (reply) {
          const members = Array.isArray(reply.members) ? readList(reply.members, readMember).rows : [];
          if (members.length) {
            page.list = offset === 0 ? members : [...page.list, ...members];
            page.offset = offset + PAGE_SIZE;
          }
          page.all = count(reply.all);
          page.today = count(reply.today);
        } else {
          page.list = [];
          page.all = '0';
          page.today = '0';
        }
        page.loadingType = IDLE;
        rt.pages.stopPullDownRefresh();
      });
    },
    refresh() {
      page.offset = 0;
      page.load();
    },
    invite() {
      const record = { imageUrl: '/static/img/share.jpg', type: 'plt', href: `${ctx.$cfg.pltUrl ?? ''}pages/home/home` };
      ctx.$center?.shareReg?.(JSON.stringify(record), undefined, undefined, undefined, undefined);
    },

    onShow() {
      page.refresh();
    },
    onPullDownRefresh() {
      page.refresh();
    },
    onReachBottom() {
      if (page.loadingType !== LOADING) page.load();
    },
  });
  return page;
});
