// The `common` store module: loading indicator, error page switch, toasts and dialogs.
import type { AppContext } from '../../context';

export interface CommonState {
  loading_: boolean;
  err_: boolean;
}

export interface Common {
  loading(on?: boolean | number): void;
  loadingReq(on?: boolean | number): void;
  err(show?: boolean | number, force?: boolean | number): void;
  toast(text: string, icon?: 'none' | 'success' | 'error' | 'loading', duration?: number): void;
  showModal(
    title: string,
    content: string,
    confirm?: () => void,
    confirmText?: string,
    cancel?: () => void,
    cancelFlag?: boolean,
    showCancel?: boolean,
  ): void;
}

export function commonModule(ctx: AppContext) {
  const state: CommonState = { loading_: false, err_: false };
  return {
    state,
    start(this: unknown, s: unknown): Common {
      const st = s as CommonState;
      // Counts the requests still running. The indicator shows on the step from 0 to 1 and hides
      // when the count is back at 0: on, on, off, off gives 1, 2, 1, 0, so it stays up through the
      // middle two calls. A surplus off is reset to 0; otherwise the count would go negative and
      // the next request would not show the indicator.
      let loadingReq = 0;
      const rt = ctx.rt;
      const common: Common = {
        loading(on) {
          if (on) {
            // A repeated call changes nothing, so the event and the mask go out once per real
            // change of `loading_`.
            if (st.loading_) return;
            st.loading_ = true;
            ctx.$postEvent('showLoading', '1');
            ctx.hxH5.mask('rgba(0,0,0,0)');
          } else {
            if (!st.loading_) return;
            st.loading_ = false;
            ctx.hxH5.mask('none');
            ctx.$postEvent('hideLoading', '1');
          }
        },
        loadingReq(on) {
          if (on) {
            if (++loadingReq === 1) common.loading(true);
          } else if (--loadingReq <= 0) {
            loadingReq = 0;
            common.loading(false);
          }
        },
        err(show, force) {
          // Both showing and clearing the error end the loading indicator first. This goes past
          // the request counter, which keeps its value.
          common.loading(false);
          if (!show) {
            st.err_ = false;
            return;
          }
          if (ctx.$app.noStarted() && !force) return;
          ctx.hxUni.pageNext(() => {
            // The route and `err_` are read when the callback runs, not when `err` was called.
            // `err_` is set before the navigation, so a second waiting callback stops here and the
            // error page is not opened twice.
            if (ctx.hxUni.page()?.route === 'pages/user/login' || st.err_) return;
            if (ctx.storeLoad && !force) return;
            st.err_ = true;
            ctx.hxUni.navigateTo({ url: '/pages/common/error' });
          });
        },
        toast(text, icon = 'none', duration = 1000) {
          rt.ui.showToast({ title: text, icon, duration });
        },
        showModal(title, content, confirm, confirmText, cancel, cancelFlag, showCancel) {
          try {
            // A `cancel` function or `cancelFlag` only sets the label of the cancel button;
            // whether the button shows depends on `showCancel` alone.
            rt.ui.showModal({
              title,
              content,
              confirmText: confirmText || '确定',
              ...(cancel || cancelFlag ? { cancelText: '取消' } : {}),
              showCancel: !!showCancel,
              success: (res) => {
                if (res.confirm) confirm?.();
                else cancel?.();
              },
            });
          } catch (error) {
            rt.console.error('showModal failed', error);
          }
        },
      };
      return common;
    },
  };
}
