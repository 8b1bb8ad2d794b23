// The QR payment screen "扫码支付": a code of the platform web client's payment
// page for the order `t`, so that another phone can pay it. No server call.
import { reactive } from 'vue';
import { definePage } from '../../hxlib/page';
import { drawQr } from '../../components/qrCode/qrCode';

export const PAY_QR_UNITS = 444;
const MARGIN = 5;

export default definePage(({ ctx, options }) => {
  const { rt } = ctx;
  const page = reactive({
    text: '',
    picture: '',
    onShow() {
      const text = `${ctx.$cfg.pltUrl ?? ''}pages/pay/pay?t=${options.t ?? ''}`;
      if (text === page.text && page.picture) return;
      page.text = text;
      page.picture = '';
      drawQr(rt, { text, size: rt.pages.upx2px(PAY_QR_UNITS), margin: MARGIN, foreground: '#000', background: '#ffffff' }, (error, path) => {
        if (error !== null) rt.console.warn('payQrCode: no QR code', error);
        else if (page.text === text) page.picture = path ?? '';
      });
    },
  });
  return page;
});
