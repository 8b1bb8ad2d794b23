// The `init` module: JSON storage helpers, the remote configuration, the
// upgrade and announcement offers, and the consent question.
import type { AppContext, Rec } from '../context';

export interface Init {
  /**
   * Set by the first `cfgApp`, so that the hold on `storeLoad`, the consent lookup and the version
   * read happen once, however often the configuration is asked for again.
   */
  waited: boolean;
  /**
   * True while the consent question still has to be put: it is set when storage has no answer, and
   * `afterFetch` clears it as it hands the question to the launcher.
   */
  agreePrivacyed: boolean;
  /** resource versions that failed on this device: not offered again */
  blockedUp: string[];
  read(key: string): unknown;
  save(key: string, value: unknown): void;
  cfgApp(): void;
  agreePrivacy(): void;
}

interface Offer {
  url: string;
  newest: string;
  minimum: string;
}

function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/** The app upgrade on offer for this platform, if the reply carries one. */
function platformOffer(reply: Rec, platform: string): Offer | null {
  if (platform === 'android' && reply.apk) {
    return { url: text(reply.apk), newest: text(reply.apkVer), minimum: text(reply.apkVerMin) };
  }
  if (platform === 'ios' && reply.ios) {
    return { url: text(reply.ios), newest: text(reply.iosVer), minimum: text(reply.iosVerMin) };
  }
  return null;
}

export function createInit(ctx: AppContext): Init {
  const { rt } = ctx;
  const storage = rt.storage.local;

  /** Takes a configuration reply; false when it is no configuration. */
  const take = (reply: unknown): boolean => {
    // Without a `pltUrl` nothing is merged, so `cfg.inited` stays unset and `afterFetch` shows the
    // error instead of starting.
    if (!reply || typeof reply !== 'object' || Array.isArray(reply) || !(reply as Rec).pltUrl) return false;
    const r = reply as Rec;
    const cfg = ctx.$cfg;
    const hx = ctx.hx_;
    const launcher = ctx.$store.$launcher;
    Object.assign(cfg, r);
    cfg.pltUrl = text(cfg.pltUrl) || cfg.plt;
    // The reply's own address wins, then `cdnHost` of the merged configuration, then a folder
    // beside the API: an `apiHost` ending in `api/` gives `api/../upload/`.
    cfg.cdnUrl = text(r.cdnUrl) || text(cfg.cdnHost) || `${cfg.apiHost}../upload/`;
    ctx.$store.state.$g_.cdn = cfg.cdnUrl;
    if (r.cacheVer !== undefined && r.cacheVer !== null) {
      ctx.$run(() => {
        // loose comparison: the stored text against a number or text of the reply
        if (String(r.cacheVer) !== text(storage.getSync('cacheVer'))) {
          // The new version is stored only in the callback of the clearing, so a clearing that
          // never calls back is tried again with the next configuration.
          rt.app.clearWebCache(() => ctx.$run(() => storage.setSync('cacheVer', String(r.cacheVer))));
        }
      });
    }
    const blocked = !!cfg.vUnUpgrade || !!ctx.$store.state.dev.vUnUpgrade;
    const offer = platformOffer(r, text(ctx.$Info.platform));
    const installed = text(ctx.$Info.version);
    // Installed 1.2.0 with newest 1.4.0 and minimum 1.3.0 is offered with `true` as second
    // argument; installed 1.3.5 gets the same offer with `false`.
    if (!blocked && offer && hx.compareVer(installed, offer.newest) < 0) {
      launcher.setUpgradeApp(offer.url, hx.compareVer(installed, offer.minimum) < 0);
    }
    // This offer is measured against the resource version in `cfg.version`, not the app version
    // above, and skips versions that already failed on this device.
    if (!blocked && r.up && hx.compareVer(cfg.version, text(r.upVer)) < 0 && !init.blockedUp.includes(text(r.upVer))) {
      launcher.setUpgradeUni(text(r.up), hx.compareVer(cfg.version, text(r.upVerMin)) < 0);
    }
    // `Object.assign` copied the announcement into the configuration; it is taken out there, while
    // `r` still has it for the launcher.
    delete cfg.annTitle;
    delete cfg.annContent;
    if (r.ann && r.annTitle) launcher.setAnnounce(text(r.annTitle), text(r.annContent));
    // Set last: an exception in a step above leaves it unset, and `afterFetch` then takes the
    // error path.
    cfg.inited = true;
    return true;
  };

  const afterFetch = (): void => {
    const launcher = ctx.$store.$launcher;
    // The consent question comes before the outcome of the fetch. Returning without `start()`
    // keeps the hold taken in `cfgApp` until `agreePrivacy` goes on.
    if (init.agreePrivacyed) {
      init.agreePrivacyed = false;
      launcher.agreePrivacy = true;
      ctx.$store.state.launcher.event++;
      return;
    }
    // Releases the hold of the first `cfgApp`. After a failure the hold stays, and a later
    // successful fetch releases it.
    if (ctx.$cfg.inited) ctx.storeLoad?.start();
    else ctx.$store.$common.err(true, true);
  };

  const init: Init = {
    waited: false,
    agreePrivacyed: false,
    blockedUp: [],

    read(key) {
      const stored = storage.getSync(key);
      // Missing, empty and unreadable entries all give undefined, whereas a stored JSON `null`
      // comes back as null.
      if (stored === null || stored === '') return undefined;
      try {
        return JSON.parse(stored) as unknown;
      } catch (error) {
        rt.console.warn(`stored "${key}" is not JSON`, error instanceof Error ? error.message : error);
        return undefined;
      }
    },

    save(key, value) {
      storage.setSync(key, JSON.stringify(value));
    },

    cfgApp() {
      if (ctx.$cfg.inited) return;
      if (!init.waited) {
        init.waited = true;
        ctx.storeLoad?.waite();
        if (init.read('agreePrivacyed') === undefined) init.agreePrivacyed = true;
        ctx.$Info.version = rt.device.systemInfo().version;
      }
      ctx.$plt.Api_C.cfgApp_B(1, (error, reply) => {
        try {
          if (!error) take(reply);
        } catch (thrown) {
          rt.console.error('remote configuration failed', thrown);
        }
        afterFetch();
      }, ctx.$cfg.app || '');
    },

    agreePrivacy() {
      init.save('agreePrivacyed', 1);
      // With the configuration already in, only the hold is left to release. Otherwise the fetch
      // runs again, and its `afterFetch` no longer stops at the question.
      if (ctx.$cfg.inited) ctx.storeLoad?.start();
      else init.cfgApp();
    },
  };
  return init;
}
