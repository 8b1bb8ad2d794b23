// The fashion publish page: the recorded video gets a title and a description and is
// published on the short-video service with the hand-over's token.
import { reactive } from 'vue';
import { definePage } from '../../hxlib/page';

export const PUBLISH = '立即发布';
export const PUBLISHING = '正在发布';
export const NO_TITLE = '请把标题信息填写完整!';
export const REFUSED = '参数错误！请重试！！';
/** the category of the short-video service for recorded videos */
export const FASHION_CATEGORY = 8;

/**
 * Anything but a string becomes '', so a member without a name or avatar still sends text in both
 * fields.
 */
const text = (value: unknown): string => (typeof value === 'string' ? value : '');

export default definePage(({ ctx }) => {
  const { rt } = ctx;

  // Gives the button back after a failed attempt: `x` at 0 lets the next tap through `publish`.
  // The success path leaves `x` at 1, so a tap while the page is closing sends nothing more.
  const ended = (): void => {
    page.x = 0;
    page.contentText = PUBLISH;
  };

  const send = (): void => {
    const member = ctx.$store.state.$g_.member as Record<string, unknown>;
    const record = {
      account: { id: member.id, name: text(member.name), avatar: text(member.avatar) },
      second: page.ossTimer,
      title: page.oss.title,
      desc: page.oss.desc,
      media: page.ossUrl,
    };
    rt.net.request(
      {
        url: `${String(ctx.$cfg.shipinHost ?? '')}C/articleAdd`,
        method: 'POST',
        header: { btoken: page.token, 'content-type': 'text/plain;charset=UTF-8' },
        data: JSON.stringify([FASHION_CATEGORY, record]),
      },
      {
        // An answer with any status but 200 also lands here, so it is treated as a refusal; `fail`
        // covers requests that got no usable answer. Both end in `ended`, without which the button
        // would stay locked.
        success: (res) => {
          if (res.statusCode === 200) {
            ctx.$app.navBack();
            ctx.$postEvent('postMessage', 'published,1');
            return;
          }
          ctx.$store.$common.showModal('', REFUSED);
          ended();
        },
        fail: (error) => {
          ctx.$store.$common.showModal('', JSON.stringify(error));
          ended();
        },
      },
    );
  };

  const page = reactive({
    token: '',
    ossUrl: '',
    ossTimer: 0,
    oss: { title: '', desc: '' },
    contentText: PUBLISH,
    x: 0,

    setTitle(title: string) {
      page.oss.title = title;
    },
    setDesc(desc: string) {
      page.oss.desc = desc;
    },
    publish() {
      if (!page.oss.title) {
        ctx.$store.$common.toast(NO_TITLE);
        return;
      }
      page.contentText = PUBLISHING;
      // `x` is 1 from the first accepted tap until `ended`, so a double tap posts one article. The
      // title check comes before the lock, so an empty title never locks the button.
      if (page.x !== 0) return;
      page.x = 1;
      send();
    },

    /** the recorder's hand-over: `oss` the video's address, `currentTime` its length, `token` */
    onLoad(query: Record<string, string | undefined>) {
      // A missing value gives NaN and ends as 0, as does "-3"; "12.5" stays 12.5.
      const seconds = Number(query.currentTime);
      page.token = query.token ?? '';
      page.ossUrl = query.oss ?? '';
      page.ossTimer = Number.isFinite(seconds) && seconds >= 0 ? seconds : 0;
    },
  });
  return page;
});
