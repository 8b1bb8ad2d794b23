// The account and security screen "账户与安全": the account name kept under "Keychain" and
// the entry to the password screen.
import { reactive } from 'vue';
import { definePage } from '../../hxlib/page';
import { readKeychain } from '../../modules/keychain';

export const PASSWORD = '/personalCenter/setting/password';

export default definePage(({ ctx }) => {
  const page = reactive({
    account: '',

    changePassword() {
      ctx.$app.navUri(PASSWORD);
    },

    onShow() {
      page.account = readKeychain(ctx);
    },
  });
  return page;
});
