// Accepting an upgrade offer of the launcher: download with progress, check
// where the package came from and what it holds, install, restart.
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

type Hex = (bytes: Uint8Array) => string;

/** The SHA-256 of bytes in lower-case hex; the hash code is loaded when a digest is to be checked. */
function loadSha256(ctx: AppContext): Promise<Hex> {
  return ctx.rt.load(() => import('@noble/hashes/sha2.js')).then(({ sha256 }) => (bytes: Uint8Array) => toHex(sha256(bytes)));
}

function toHex(bytes: Uint8Array): string {
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** The configured digest of the package, or null when none is configured (any package matches). */
function expectedDigest(ctx: AppContext): string | null {
  const expected = ctx.$cfg.upHash;
  return typeof expected === 'string' && expected !== '' ? expected.toLowerCase() : null;
}

/** Whether the downloaded file has the digest. */
function digestMatches(ctx: AppContext, filePath: string, expected: string, hex: Hex): boolean {
  const bytes = ctx.rt.files.read(filePath);
  return !!bytes && hex(bytes) === expected;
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
  const install = (filePath: string): void => rt.app.install(filePath, { force: false }, {
    success: () => {
      offer.url = '';
      if (ctx.hx_.compareVer(ctx.$cfg.version, String(ctx.$cfg.upVerMin ?? '')) < 0) {
        ctx.$store.$common.showModal('提示', '您当前版本太低了，请手动重启app', done);
      } else {
        done();
        rt.app.restart();
      }
    },
    fail: (error) => {
      rt.console.warn('upgrade refused:', error.errMsg);
      withdraw();
    },
  });
  const expected = expectedDigest(ctx);
  // with a digest to check, the hash code loads while the package downloads
  const hashing = expected === null ? null : loadSha256(ctx);
  hashing?.catch(() => undefined);
  download(ctx, offer.url, '', (filePath) => {
    if (!filePath) return withdraw();
    if (expected === null || !hashing) return install(filePath);
    hashing.then(
      (hex) => {
        if (digestMatches(ctx, filePath, expected, hex)) return install(filePath);
        rt.console.warn('upgrade refused: the package digest differs');
        withdraw();
      },
      (error: unknown) => {
        rt.console.warn('upgrade refused: the package digest cannot be computed', error);
        withdraw();
      },
    );
  }, progress);
}
