// The page's side of the shell's service worker: what runs, storing a checked
// package for the next start, the ready report, the reset to the built-in shell.
import { READY_EVENT, packageCache, shellPaths, type ShellReport } from './protocol';

/** Whether a service worker controls this page (none on an insecure origin or before its first start). */
export function shellWorker(): boolean {
  return typeof navigator !== 'undefined' && !!navigator.serviceWorker?.controller;
}

/** Whether a service worker controls this page once the one registered at the first start has taken it over. */
async function controlled(): Promise<boolean> {
  const workers = typeof navigator === 'undefined' ? undefined : navigator.serviceWorker;
  if (!workers) return false;
  if (workers.controller) return true;
  const takenOver = new Promise((resolve) => workers.addEventListener('controllerchange', resolve, { once: true }));
  if (!(await workers.getRegistration())) return false;
  await workers.ready;
  if (!workers.controller) await takenOver;
  return true;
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

/** Stores the files and puts the package on trial; the error text when that fails (then nothing changed). */
export async function storePackage(version: string, files: ReadonlyMap<string, Uint8Array>): Promise<string | null> {
  if (!(await controlled())) return 'no service worker runs the shell here (it needs https or localhost)';
  const name = packageCache(version);
  try {
    await caches.delete(name);
    const cache = await caches.open(name);
    for (const [path, bytes] of files) {
      await cache.put(`/${path}`, new Response(new Blob([bytes as BlobPart])));
    }
    const problem = await answer(await fetch(shellPaths.install, { method: 'POST', body: JSON.stringify({ version }) }));
    if (problem) await caches.delete(name);
    return problem;
  } catch (error) {
    await caches.delete(name).catch(() => undefined);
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
