// The platform's page script "open.plt.0.1", served by the platform's web host.
// Settings come from its tag:
//   <script src=".../open.plt.0.1" data-app="7" data-bridge="..." data-weixin="..." data-vconsole="..."></script>
import './hx';
import { installPlt } from './pltToolkit';

const script = document.currentScript;
const tag = script instanceof HTMLScriptElement ? script.dataset : undefined;
// the platform that serves this script names the app's bridge script when the tag does not
const bridgeJs = tag?.bridge || (self as { __hxBridgeJs?: string }).__hxBridgeJs;
installPlt(window, {
  app: tag?.app ?? '',
  ...(bridgeJs ? { bridgeJs } : {}),
  ...(tag?.weixin ? { weixinJs: tag.weixin } : {}),
});
