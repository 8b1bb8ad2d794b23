/*
 * Mounts the browser runtime in the #phone element with two routes and puts a `harness` object on
 * window, so that loading a web page behind a cover can be driven from outside. openProject opens
 * the second page, attaches a webview, covers it with a drawing of the home page and hides the
 * cover once a check of the webview succeeds. The other calls reach that webview through `wv`, and
 * progress collects in `log`.
 */
import { defineComponent, h } from 'vue';
import { createBrowserRuntime } from '../src/runtime/browser';
import type { OverlayStyle, PageStyle, NativeWebview } from '../src/runtime/types';

const style: PageStyle = { pullDown: false, textStyle: 'black', background: '#fff', title: '' };
const Home = defineComponent({
  setup: () => () => h('div', { style: 'padding:60px 20px 0;min-height:100%;box-sizing:border-box;background:linear-gradient(#ffe7c7,#fff 60%)' }, [
    h('h1', { style: 'margin:0 0 12px' }, '首页 · 原生页面'),
    h('p', '这是上一屏：网页客户端加载时，它应留在遮罩下面。'),
    ...Array.from({ length: 8 }, (_, i) => h('div', { style: 'margin:12px 0;padding:16px;border-radius:10px;background:#fff;box-shadow:0 1px 4px #0002' }, `第 ${i + 1} 项`)),
  ]),
});
const rt = createBrowserRuntime(document.getElementById('phone') as HTMLElement, { views: { 'pages/home/home': async () => Home } });
rt.pages.define([{ route: 'pages/home/home', style }, { route: 'pages/proj/proj', style }], () => ({}), {});
rt.pages.launch();

const WHOLE: OverlayStyle = { top: '0px', left: '0px', width: '100%', height: '100%' };
const SPINNER: OverlayStyle = { left: '45%', top: '45%', width: '10%', height: '5%' };
const BAND: OverlayStyle = { top: '20%', left: '0%', height: '60%', width: '100%' };
const log: string[] = [];
/**
 * Null until openProject has created the webview; before that, the optional calls on it do nothing
 * and url() gives undefined.
 */
let wv: NativeWebview | null = null;
rt.center.addListener('message', (text) => log.push(`center message ${text}`));

const harness = {
  log,
  openProject(url: string): void {
    rt.pages.navigateTo({
      url: '/pages/proj/proj',
      complete: () => {
        // Expects home at the bottom of the stack and the new page directly above it, so call
        // openProject from the home page.
        const [home, proj] = rt.pages.stack();
        const view = rt.webviews.create('1', '', { top: 24, bottom: 0, zindex: 1 });
        wv = view;
        for (const e of ['loading', 'loaded', 'error', 'close'] as const) view.on(e, () => log.push(`event ${e} ${Math.round(performance.now())} ${view.getURL()}`));
        proj?.view.append(view);
        view.show();
        const overlay = rt.ui.createOverlay('clip', { top: '0px', left: '0px', height: '100vh', width: '100%' });
        const cover = rt.ui.createBitmap('bitmap0');
        home?.view.draw(cover, { check: true }, {
          success: () => {
            overlay.draw([{ src: cover, position: WHOLE }]);
            overlay.draw([{ src: '/static/loading2.png', position: SPINNER }]);
            overlay.show();
            log.push('cover shown');
          },
          fail: (e) => log.push(`cover failed ${e.errMsg}`),
        });
        log.push('loadURL ' + Math.round(performance.now())); view.loadURL(url);
        // Tries once a second to draw the middle band, 20% to 80% of the height. A failure logs
        // its code and leaves the timer running; the first success stops it and hides the overlay.
        const timer = setInterval(() => {
          view.draw(rt.ui.createBitmap('bitmap1'), { check: true, clip: BAND }, {
            success: () => { clearInterval(timer); overlay.hide(); log.push('rendered'); },
            fail: (e) => log.push(`check ${e.code}`),
          });
        }, 1000);
      },
    });
  },
  mask: (colour: string) => wv?.setStyle({ mask: colour }),
  load: (url: string) => { log.push('loadURL ' + Math.round(performance.now())); wv?.loadURL(url); },
  evalJS: (code: string) => wv?.evalJS(code),
  canBack: () => new Promise<boolean>((resolve) => wv?.canBack(resolve)),
  back: () => wv?.back(),
  url: () => wv?.getURL(),
};
Object.assign(window, { harness });
