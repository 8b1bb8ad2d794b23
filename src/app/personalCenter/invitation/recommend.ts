// The recommendation list "邀请列表": the members the signed-in member invited,
// with the counts of today and of all time, paged by 20; "立即邀请" starts a
// registration invitation on the invitation screen.
import { reactive } from 'vue';
import { definePage } from '../../hxlib/page';
import { DATA_ERR } from '../../modules/request';
import { dRecommends } from '../../../protocol/records/invitation';
import { readReplies } from '../../../protocol/replies';
import { IDLE, LOADING, type LoadingType } from '../listFoot';

readReplies('Api_M', { dRecommends });

export const PAGE_SIZE = 20;
export const NO_AVATAR = '/static/img/invitation/userattr.jpg';

export interface InvitedMember {
  avatar: string;
  name: string;
  /** registration date "YYYY-MM-DD", empty without a registration time */
  date: string;
}

export default definePage(({ ctx, options }) => {
  const { rt } = ctx;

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
        if (error === DATA_ERR) {
          // a reply that does not fit keeps the list and the counts shown
        } else if (error === undefined && data) {
          const members = data.members.rows.map(({ avatar, name, createTime }) => ({
            avatar: avatar || NO_AVATAR,
            name,
            date: createTime === null ? '' : ctx.$ext.formatDate(createTime, 'yyyy-MM-dd'),
          }));
          if (members.length) {
            page.list = offset === 0 ? members : [...page.list, ...members];
            page.offset = offset + PAGE_SIZE;
          }
          page.all = data.all;
          page.today = data.today;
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
