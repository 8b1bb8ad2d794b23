import type { FastifyInstance, FastifyReply } from 'fastify';
import { humanScene } from './human';

// The verification page that the web-page action "human" opens on the API host, at
// "/view/human/" + the session token. The page has no use for the token in its address:
// it asks the app for its own token, as the slider page of the package does. The address
// is logged without the token, and the page sends no referrer.

export interface HumanPageSettings {
  readonly script: string;
  readonly appKey: string;
  /** the SDK application the page names to the app */
  readonly app: number;
}

const texts = {
  LOADING: '加载中...',
  SLIDER_LABEL: '请向右滑动验证',
  CHECK_Y: '验证通过',
  ERROR_TITLE: '非常抱歉，这出错了...',
  CHECK_N: '验证未通过',
  OVERLAY_INFORM: '经检测你当前操作环境存在风险，请输入验证码',
  TIPS_TITLE: '验证码错误，请重新输入',
};

// JSON inside a script element: "<" written as an escape so no text can close the element.
const scriptJson = (value: unknown): string => JSON.stringify(value).replace(/</g, '\\u003c');

export function humanPage(settings: HumanPageSettings): string {
  const options = {
    renderTo: 'nc',
    appkey: settings.appKey,
    scene: humanScene,
    trans: { key1: 'code200' },
    elements: ['usernameID'],
    is_Opt: 0,
    language: 'cn',
    timeout: 10000,
    retryTimes: 5,
    errorTimes: 5,
    inline: false,
    bannerHidden: false,
    initHidden: false,
  };
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<meta name="referrer" content="no-referrer"><title>安全验证</title>
<style>body{font:15px/1.6 sans-serif;margin:24px 16px;color:#222}#nc{margin-top:24px}</style></head>
<body><h1>安全验证</h1><p>请拖动滑块完成验证</p><input id="usernameID" type="hidden"><div id="nc"></div>
<script src="${settings.script.replace(/&/g, '&amp;').replace(/"/g, '&quot;')}"></script>
<script src="../open.plt.0.1" data-app="${settings.app}"></script>
<script>
(function () {
  var options = ${scriptJson(options)};
  var texts = ${scriptJson(texts)};
  function create(token) {
    options.token = token;
    options.callback = function (data) {
      uniReady(function () {
        $postMessage('humanPost', JSON.stringify([data.csessionid, data.sig, token, options.scene]));
      });
    };
    options.error = function () {};
    var nc = window.noCaptcha.create(options);
    nc.setEnabled(true);
    nc.reset();
    nc.upLang('cn', texts);
  }
  uniReady(function () {
    $hxAct('token', 0, function (error, token) { create(!error && typeof token === 'string' ? token : ''); });
  });
})();
</script></body></html>
`;
}

/** The settings script of the shell's own verification page ("static/human/index"), from the platform's settings. */
export const humanSettingsScript = (settings: HumanPageSettings): string =>
  `// Settings of the slider verification page, from the platform's settings.\nwindow.humanSettings = ${scriptJson({ script: settings.script, appKey: settings.appKey })};\n`;

export function registerHumanPage(app: FastifyInstance, settings: HumanPageSettings): void {
  const script = humanSettingsScript(settings);
  // the shell's copy of this file names the sandbox's default address; the server's follows the settings
  app.get('/static/human/settings.js', async (_request, reply) =>
    reply.type('text/javascript; charset=utf-8').header('cache-control', 'no-cache').send(script),
  );
  const page = humanPage(settings);
  const send = async (_request: unknown, reply: FastifyReply): Promise<FastifyReply> =>
    reply.type('text/html; charset=utf-8').header('cache-control', 'no-store').header('referrer-policy', 'no-referrer').send(page);
  // the app opens the page without a token; older links still carry one, which is never used
  app.get('/view/human/', send);
  app.get('/view/human/:token', { config: { logAs: '/view/human/…' } }, send);
}
