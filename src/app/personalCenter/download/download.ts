// The download screen: the platform's app package for download and the
// installed app to open, both outside the app.
import { reactive } from 'vue';
import type { PageInstance } from '../../../runtime/types';
import { definePage } from '../../hxlib/page';

export const DOWNLOAD_PICTURE = '/static/img/download/downloadApp.png';
export const OPEN_PICTURE = '/static/img/download/openApp.png';
export const SHARED_ACCOUNTS_NOTE =
  '温馨提醒 : 栖云居与青禾平台旗下的其他应用共用账号和密码，已在其中任一应用注册的用户，可直接使用该手机号和密码登录，无需重新注册。';

interface DownloadPage extends PageInstance {
  downloadPicture: string;
  openPicture: string;
  note: string;
  download(): void;
  open(): void;
}

export default definePage(({ ctx }) => {
  const { rt } = ctx;
  const cfgText = (key: string): string => String(ctx.$cfg[key] ?? '');
  /** the address for Android, or the iOS one; another platform gets the iOS one after a toast */
  const pick = (android: () => string, ios: string): string => {
    const platform = ctx.$Info.platform;
    if (platform === 'android') return android();
    if (platform !== 'ios') ctx.$store.$common.toast('安装失败', 'none', 1500);
    return ios;
  };
  const page: DownloadPage = reactive({
    downloadPicture: DOWNLOAD_PICTURE,
    openPicture: OPEN_PICTURE,
    note: SHARED_ACCOUNTS_NOTE,
    download() {
      rt.app.openURL(pick(() => `${ctx.$store.state.$g_.cdn}${cfgText('apk')}?time=${rt.timers.now()}`, cfgText('ios')));
    },
    open() {
      rt.app.openURL(pick(() => cfgText('apkOpen'), cfgText('iosOpen')));
    },
  });
  return page;
});
