// The launcher page: the splash image, the upgrade and announcement offers and
// the consent box, refreshed whenever the launcher store module changes.
import { reactive, watch } from 'vue';
import { definePage } from '../../hxlib/page';
import { quitApp } from '../../modules/quit';

export const AGREEMENT_TITLE = '服务协议与隐私政策';
export const AGREEMENT_TEXT =
  '请你务必审慎阅读充分理解“服务协议与隐私政策”各条款，包括但不限于：为了向你提供即时通讯、内容分享等服务我们需要收集你的设备信息、操作日志等个人信息。以在“设置”中查看、变更、删除个人信息并管理你的授权。';
export const AGREEMENT_END = '了解详细信息。如你同意，请点击“同意"开始接受我们的服务';

export default definePage(({ ctx }) => {
  const launcher = () => ctx.$store.$launcher as typeof ctx.$store.$launcher | undefined;
  let stopWatch: (() => void) | null = null;

  const page = reactive({
    launcherImg: '/static/launcher.jpg',
    /** the animated overlay shows only without an app code */
    showGif: !ctx.$cfg.app,
    upgradeApp: { show: false, force: false },
    upgradeUni: { show: false, force: false },
    announce: { show: false, title: '', content: '' },
    prg: 0,
    showProess: false,
    showAgreement: false,

    refresh() {
      const l = launcher();
      if (!l) return;
      if (l.agreePrivacy) {
        page.showAgreement = true;
        return;
      }
      page.upgradeApp = { show: l.upgradeApp.url !== '', force: l.upgradeApp.force };
      page.upgradeUni = { show: l.upgradeUni.url !== '', force: l.upgradeUni.force };
      page.announce = { show: l.announce.title !== '', title: l.announce.title, content: l.announce.content };
      if (!page.upgradeApp.show && !page.upgradeUni.show && !page.announce.show) l.skip();
      if (page.upgradeUni.show && !page.upgradeApp.show) l.confirm(() => page.refresh(), page.progress);
    },

    progress(percent: number) {
      page.prg = percent;
    },

    /** "继续" of the app upgrade box */
    upgrade() {
      page.showProess = true;
      launcher()?.confirm(() => {
        page.showProess = false;
        page.refresh();
      }, page.progress);
    },

    /** "确认" of the announcement */
    confirmAnnounce() {
      page.announce.show = false;
      launcher()?.skip();
      page.refresh();
    },

    /** "同意" of the consent box */
    agree() {
      page.showAgreement = false;
      ctx.$init.agreePrivacy();
      const l = launcher();
      if (l) l.agreePrivacy = false;
      page.refresh();
    },

    /** "《服务协议》" (2) and "《隐私政策》" (3) */
    openAgreement(id: 2 | 3) {
      ctx.$app.navUri(`/personalCenter/setting/privacyPolicy?id=${id}`);
    },

    /** "下次吧" and "暂不使用" */
    quit() {
      quitApp(ctx);
    },

    onLoad() {
      stopWatch = watch(() => ctx.$store.state.launcher.event, () => page.refresh());
    },
    onShow() {
      page.refresh();
    },
    onUnload() {
      stopWatch?.();
    },
    onBackPress() {
      quitApp(ctx);
      return true;
    },
  });
  return page;
});
