// The platform's page script "open.plt.0.1", served by the platform's web host.
// Settings come from its tag:
//   <script src=".../open.plt.0.1" data-app="7" data-bridge="..." data-weixin="..." data-vconsole="..."></script>
import './hx';
import { installPlt } from './pltToolkit';

const script = document.currentScript;
const tag = script instanceof HTMLScriptElement ? script.dataset : undefined;
installPlt(window, {
  app: tag?.app ?? '',
  ...(tag?.bridge ? { bridgeJs: tag.bridge } : {}),
  ...(tag?.weixin ? { weixinJs: tag.weixin } : {}),
});
