// The `launcher` store module: what the launcher page is to offer, holding
// start-up back while an offer is on screen.
import type { AppContext } from '../../context';

export interface LauncherState {
  /** every change makes the launcher page refresh itself */
  event: number;
}

export interface Offer {
  url: string;
  force: boolean;
}

export interface Launcher {
  agreePrivacy: boolean;
  upgradeApp: Offer;
  upgradeUni: Offer;
  announce: { title: string; content: string };
  _waited: boolean;
  waite(): void;
  start(): void;
  setUpgradeApp(url: string, force: boolean): void;
  setUpgradeUni(url: string, force: boolean): void;
  setAnnounce(title: string, content: string): void;
  skip(): void;
  /** accepts the first pending offer; `progress` gets the download percentage */
  confirm(done: () => void, progress?: (percent: number) => void): void;
}

export function launcherModule(ctx: AppContext) {
  const state: LauncherState = { event: 0 };
  return {
    state,
    start(this: unknown, s: unknown): Launcher {
      const st = s as LauncherState;
      const launcher: Launcher = {
        agreePrivacy: false,
        upgradeApp: { url: '', force: false },
        upgradeUni: { url: '', force: false },
        announce: { title: '', content: '' },
        _waited: false,
        // Each call raises `event`, but start-up is held just once until `start` releases it. Two
        // offers in a row raise `event` by 2 and call `storeLoad.waite` once, which matches the
        // single `storeLoad.start` that follows.
        waite() {
          st.event++;
          if (!launcher._waited) {
            launcher._waited = true;
            ctx.storeLoad?.waite();
          }
        },
        // Does one of two jobs. If an offer held start-up, it releases that hold and stops there.
        // Otherwise, it leads on to the welcome page, provided the app reports that it has
        // started.
        start() {
          if (launcher._waited) {
            launcher._waited = false;
            ctx.storeLoad?.start();
            return;
          }
          // Only an exact `false` goes on; an undefined answer counts as not started.
          if (ctx.$app.noStarted() !== false) return;
          // Goes back one page at a time, handing itself on as the callback of `navigateBack`,
          // until at most one page is left. The welcome page then opens if the stack is empty or
          // the launcher page remains; a different last page stays where it is.
          const welcome = (): void => {
            const pages = ctx.rt.pages.stack();
            if (pages.length > 1) {
              ctx.hxUni.navigateBack({ delta: 1 }, welcome);
              return;
            }
            const top = pages[0];
            if (!top || top.route === 'pages/launcher/launcher') ctx.$app.navWelcome();
          };
          if (ctx.rt.pages.stack().length > 1) welcome();
          else ctx.$app.navWelcome();
        },
        setUpgradeApp(url, force) {
          // The offer is stored before `waite` raises `event`, so a refresh set off by that change
          // already finds it.
          launcher.upgradeApp = { url, force };
          launcher.waite();
        },
        setUpgradeUni(url, force) {
          launcher.upgradeUni = { url, force };
          launcher.waite();
        },
        setAnnounce(title, content) {
          launcher.announce = { title, content };
          launcher.waite();
        },
        // Drops one pending item per call, in the order app, uni, announcement. With both upgrades
        // pending, the first call clears the app offer, the second the uni offer, and the third
        // clears the announcement title and calls `start`.
        skip() {
          if (launcher.upgradeApp.url) launcher.upgradeApp.url = '';
          else if (launcher.upgradeUni.url) launcher.upgradeUni.url = '';
          else {
            launcher.announce.title = '';
            launcher.start();
          }
        },
        confirm(done, progress) {
          // Uses the same order as `skip`, so the two act on the same offer. With no upgrade
          // pending, confirming amounts to skipping, which lets start-up go on.
          const kind = launcher.upgradeApp.url ? 'app' : launcher.upgradeUni.url ? 'uni' : null;
          if (kind === null) {
            launcher.skip();
            done();
            return;
          }
          // the upgrade's code loads when an offer is accepted; unloaded, the offer stays
          ctx.rt.load(() => import('../../modules/upgrade')).then(
            (upgrade) => (kind === 'app' ? upgrade.upgradeApp(ctx, launcher.upgradeApp, done, progress) : upgrade.upgradeUni(ctx, launcher.upgradeUni, done, progress)),
            (error: unknown) => {
              ctx.rt.console.warn('upgrade: its code could not be loaded', error);
              done();
            },
          );
        },
      };
      return launcher;
    },
  };
}
