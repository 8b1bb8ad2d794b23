// The page's side of the shell's service worker: what runs, a package for the
// next start, the ready report, the reset to the built-in shell.
import { READY_EVENT, shellPaths, type ShellReport } from './protocol';

/** Whether a service worker controls this page (none on an insecure origin or before its first start). */
export function shellWorker(): boolean {
  return typeof navigator !== 'undefined' && !!navigator.serviceWorker?.controller;
}

/** How long an install waits for the service worker of the first start to take the page over. */
const TAKE_OVER_MS = 30000;

/** Whether a service worker controls this page once the one registered at the first start has taken it over. */
async function controlled(): Promise<boolean> {
  const workers = typeof navigator === 'undefined' ? undefined : navigator.serviceWorker;
  if (!workers) return false;
  if (workers.controller) return true;
  const takenOver = new Promise<boolean>((resolve) => {
    workers.addEventListener('controllerchange', () => resolve(true), { once: true });
    // a worker that failed to install never takes over
    setTimeout(() => resolve(!!workers.controller), TAKE_OVER_MS);
  });
  if (!(await workers.getRegistration())) return false;
  return takenOver;
}

export async function shellReport(): Promise<ShellReport | null> {
  if (!shellWorker()) return null;
  try {
    const res = await fetch(shellPaths.state);
    return res.ok ? ((await res.json()) as ShellReport) : null;
  } catch {
    return null;
  }
}

const answer = async (res: Response): Promise<string | null> => {
  if (res.ok) return null;
  const body = (await res.json().catch(() => ({}))) as { error?: string };
  return body.error ?? `the service worker answered ${res.status}`;
};

/** Hands the package to the service worker, which checks and stores it for the next start; why it refused it otherwise (then nothing changed). */
export async function storePackage(bytes: Uint8Array): Promise<string | null> {
  if (!(await controlled())) return 'no service worker runs the shell here (it needs https or localhost)';
  try {
    return await answer(await fetch(shellPaths.install, { method: 'POST', body: new Blob([bytes as BlobPart]) }));
  } catch (error) {
    return `the package could not be stored: ${error instanceof Error ? error.message : String(error)}`;
  }
}

/** The app has opened its first real screen: a package on trial is kept. */
export function reportReady(): void {
  window.dispatchEvent(new Event(READY_EVENT));
  if (shellWorker()) fetch(shellPaths.ready, { method: 'POST' }).catch((error: unknown) => console.warn('the ready report failed', error));
}

/** Back to the built-in shell from the next start on. */
export async function resetShell(): Promise<string | null> {
  if (!shellWorker()) return null;
  return answer(await fetch(shellPaths.reset, { method: 'POST' }));
}
