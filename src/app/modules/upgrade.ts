// Accepting an upgrade offer of the launcher: download with progress, check
// where the package came from and what it holds, install, restart.
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import type { AppContext } from '../context';
import type { Offer } from '../store/modules/launcher';

const LOOPBACK = /^(localhost|127(\.\d{1,3}){3}|\[::1\])$/;

/**
 * The address of a package on the content host, or null when the content host
 * is not one we install code from: https, or plain http on a loopback host.
 */
export function packageAddress(cdnUrl: string, path: string): string | null {
  let base: URL;
  let target: URL;
  try {
    base = new URL(cdnUrl);
    target = new URL(cdnUrl + path);
  } catch {
    return null;
  }
  const secure = base.protocol === 'https:' || (base.protocol === 'http:' && LOOPBACK.test(base.hostname));
  return secure && target.origin === base.origin ? target.href : null;
}

/** Whether the downloaded file matches the configured digest (none configured: matches). */
function digestMatches(ctx: AppContext, filePath: string): boolean {
  const expected = ctx.$cfg.upHash;
  if (typeof expected !== 'string' || expected === '') return true;
  const bytes = ctx.rt.files.read(filePath);
  return !!bytes && bytesToHex(sha256(bytes)) === expected.toLowerCase();
}

type Done = () => void;
type Progress = ((percent: number) => void) | undefined;

/** The download, or null (and a log line) when the package may not be fetched from there. */
function download(ctx: AppContext, path: string, query: string, then: (filePath: string | null) => void, progress: Progress): void {
  const address = packageAddress(ctx.$cfg.cdnUrl ?? '', path);
  if (!address) {
    ctx.rt.console.warn('upgrade refused: the content host is not secure', ctx.$cfg.cdnUrl);
    then(null);
    return;
  }
  ctx.$ext.downloadTask(
    address + query,
    (result, error) => {
      if (error || !result || result.statusCode !== 200) then(null);
      else then(result.tempFilePath);
    },
    progress,
  );
}

export function upgradeApp(ctx: AppContext, offer: Offer, done: Done, progress: Progress): void {
  const { rt } = ctx;
  if (ctx.$Info.platform === 'ios') {
    rt.app.openURL(offer.url);
    done();
    return;
  }
  const withdraw = (): void => {
    offer.url = '';
    done();
  };
  download(ctx, offer.url, `?t=${rt.timers.now()}`, (filePath) => {
    if (!filePath) return withdraw();
    rt.app.install(filePath, { force: false }, { success: withdraw, fail: withdraw });
  }, progress);
}

export function upgradeUni(ctx: AppContext, offer: Offer, done: Done, progress: Progress): void {
  const { rt } = ctx;
  const withdraw = (): void => {
    offer.url = '';
    done();
  };
  download(ctx, offer.url, '', (filePath) => {
    if (!filePath) return withdraw();
    if (!digestMatches(ctx, filePath)) {
      rt.console.warn('upgrade refused: the package digest differs');
      return withdraw();
    }
    rt.app.install(filePath, { force: false }, {
      success: () => {
        offer.url = '';
        if (ctx.hx_.compareVer(ctx.$cfg.version, String(ctx.$cfg.upVerMin ?? '')) < 0) {
          ctx.$store.$common.showModal('提示', '您当前版本太低了，请手动重启app', done);
        } else {
          done();
          rt.app.restart();
        }
      },
      fail: withdraw,
    });
  }, progress);
}
