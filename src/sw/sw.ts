// The app's service worker: the built-in shell from the precache (Workbox), an
// installed resource package from its own cache, a package on trial with a
// watch that rolls it back when it throws or is not ready in time. It takes a
// package only once its signature and every digest hold. Requests it has no
// copy of (the API, uploads) it leaves to the network untouched.
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import { clientsClaim } from 'workbox-core';
import { cleanupOutdatedCaches, matchPrecache, precache } from 'workbox-precaching';
import { RESOURCE_PACKAGE, readPackage } from '../runtime/packageFormat';
import { checkPackage } from '../runtime/packageSigning';
import {
  READY_EVENT, ROLLBACK_REPORT_PATH, SHELL_PATH, STATE_CACHE, packageCache, shellPaths, type ShellReport,
} from '../runtime/browser/shell/protocol';
import {
  confirm, fail, forBuild, keptVersions, offer, readState, reset, running, start, type Failure, type ShellState,
} from '../runtime/browser/shell/slots';

/**
 * An entry is either a bare URL or a URL with a revision; both shapes have to be handled wherever
 * the manifest is read.
 */
declare const self: ServiceWorkerGlobalScope & { __WB_MANIFEST: Array<string | { url: string; revision: string | null }> };
declare const __SHELL_READY_TIMEOUT__: number;
declare const __PACKAGE_PUBLIC_KEY__: string;

/**
 * Workbox's build step replaces this expression with the list of files and expects to find it once
 * in the source, so the rest of the worker uses builtIn.
 */
const builtIn = self.__WB_MANIFEST;
// This only fills the precache on install and answers no requests; the fetch listener at the end
// decides what is served from it.
precache(builtIn);
cleanupOutdatedCaches();
// Together with clientsClaim, a new worker takes over pages that are already open instead of
// waiting for them to close.
void self.skipWaiting();
clientsClaim();

/**
 * Manifest URLs may be relative, so they are resolved against the worker's own address to compare
 * with the pathname of a request.
 */
const precachedPaths = new Set(builtIn.map((e) => new URL(typeof e === 'string' ? e : e.url, self.location.href).pathname));
/** this build of the shell: the digest of its files and their revisions */
const BUILD = bytesToHex(sha256(new TextEncoder().encode(builtIn.map((e) => (typeof e === 'string' ? e : `${e.url}@${e.revision ?? ''}`)).sort().join(' '))));

const STATE_KEY = '/__shell/state.json';

/**
 * The state in memory for this run of the worker. The browser may stop the worker at any time; the
 * next run starts with null and reads the cache again.
 */
let stateOnce: Promise<ShellState> | null = null;
// one change at a time: each waits for the one before
let queue: Promise<unknown> = Promise.resolve();

function loadState(): Promise<ShellState> {
  // Keeping the promise, not the value, lets simultaneous callers share one read. A missing,
  // unreadable or unparsable record goes on as readState(null) instead of failing the request.
  // What forBuild returns is written back only by the next change.
  stateOnce ??= caches.open(STATE_CACHE)
    .then((cache) => cache.match(STATE_KEY))
    .then((res) => (res ? res.json() : null))
    .then(readState, () => readState(null))
    .then((state) => forBuild(state, BUILD));
  return stateOnce;
}

/** Runs the task once the ones before it have ended. */
function serial<T>(task: () => Promise<T>): Promise<T> {
  // The caller sees a failure of its task, while the queue swallows it so that later tasks still
  // run. A task must not await serial() or change() itself: it would wait for its own end.
  const next = queue.then(task);
  queue = next.catch(() => undefined);
  return next;
}

/** Keeps the state; the files of packages it no longer names go. */
async function save(state: ShellState): Promise<void> {
  stateOnce = Promise.resolve(state);
  const cache = await caches.open(STATE_CACHE);
  await cache.put(STATE_KEY, new Response(JSON.stringify(state), { headers: { 'content-type': 'application/json' } }));
  // Files are deleted only after the new state is written, so an interruption leaves spare caches
  // rather than a state naming files that are gone. The prefix test spares caches of other kinds.
  const kept = new Set(keptVersions(state).map(packageCache));
  for (const name of await caches.keys()) if (name.startsWith(packageCache('')) && !kept.has(name)) await caches.delete(name);
}

/** Runs a change of the state and keeps its result. */
function change<T>(step: (state: ShellState) => { state: ShellState; value: T }): Promise<T> {
  // Load, step and save share one turn of the queue, so two changes cannot start from the same
  // state and lose one another. If step throws, nothing is saved.
  return serial(async () => {
    const { state, value } = step(await loadState());
    await save(state);
    return value;
  });
}

/** Checks a package and stores its files for the next start; why it is refused otherwise (then nothing changed). */
function install(bytes: Uint8Array): Promise<string | null> {
  // readPackage, checkPackage and offer each return a string as the reason for refusal. The first
  // two touch no state and so run outside the queue.
  const pkg = readPackage(bytes);
  if (typeof pkg === 'string') return Promise.resolve(pkg);
  if (pkg.kind !== RESOURCE_PACKAGE) return Promise.resolve('not a resource package');
  const files = checkPackage(pkg, __PACKAGE_PUBLIC_KEY__);
  if (typeof files === 'string') return Promise.resolve(files);
  return serial(async () => {
    const next = offer(await loadState(), pkg.version);
    if (typeof next === 'string') return next;
    const name = packageCache(pkg.version);
    // An earlier attempt at this version may have left files behind; they must not mix with the
    // new ones.
    await caches.delete(name);
    const cache = await caches.open(name);
    for (const [path, body] of files) await cache.put(`/${path}`, new Response(new Blob([body as BlobPart])));
    // Saving comes last, so the state names the new version only once all its files are stored. It
    // calls save directly because change() would deadlock inside this task.
    await save(next);
    return null;
  });
}

/**
 * Not awaited: the page's answer does not depend on the report, and a failed one only leaves a
 * warning.
 */
function report(failure: Failure | null): void {
  if (!failure) return;
  fetch(ROLLBACK_REPORT_PATH, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(failure),
  }).catch(() => console.warn('the rollback of', failure.version, 'could not be reported'));
}

const types: Record<string, string> = {
  html: 'text/html; charset=utf-8', js: 'text/javascript; charset=utf-8', css: 'text/css; charset=utf-8',
  json: 'application/json', svg: 'image/svg+xml', png: 'image/png', jpg: 'image/jpeg', gif: 'image/gif',
  woff2: 'font/woff2', wasm: 'application/wasm',
};

/** The built-in page's security headers go on every file of a package too. */
async function packageResponse(body: Blob, path: string): Promise<Response> {
  const page = await matchPrecache('/index.html');
  const headers = new Headers();
  // The stored files carry no headers of their own. Without the policy copied here, a package's
  // page would run under looser rules than the built-in one.
  for (const name of ['content-security-policy', 'x-content-type-options']) {
    const value = page?.headers.get(name);
    if (value) headers.set(name, value);
  }
  // The type comes from the last extension: /assets/a.woff2 gives font/woff2. The lookup is
  // case-sensitive, and anything not listed is sent as octet-stream, which browsers refuse to run
  // as a module script.
  headers.set('content-type', types[path.split('.').at(-1) ?? ''] ?? 'application/octet-stream');
  return new Response(body, { headers });
}

async function packageFile(version: string | null, path: string): Promise<Blob | null> {
  // No version means no package is in use; null sends the caller on to the built-in files.
  if (version === null) return null;
  const cache = await caches.open(packageCache(version));
  const hit = await cache.match(path);
  return hit ? hit.blob() : null;
}

async function builtInOrNetwork(request: Request, path: string): Promise<Response> {
  return (await matchPrecache(path)) ?? fetch(request);
}

async function shellPage(request: Request): Promise<Response> {
  // Each page load counts as a start. onTrial holds only for the load that turns started from
  // false to true, so the watch goes into that page alone. The comparison reads the old state
  // after start() has run, so start() must return a new state and leave its argument unchanged.
  const { onTrial, failure } = await change((state) => {
    const next = start(state);
    return { state: next.state, value: { onTrial: next.state.trial?.started === true && state.trial?.started === false, failure: next.failure } };
  });
  report(failure);
  // Read again after the change, because start() may have altered which version runs.
  const html = await packageFile(running(await loadState()), '/index.html');
  if (!html) return builtInOrNetwork(request, '/index.html');
  if (!onTrial) return packageResponse(html, '/index.html');
  // the watch runs before the package's own scripts
  const text = (await html.text()).replace(/<head[^>]*>/i, (head) => `${head}<script src="${shellPaths.watch}"></script>`);
  return packageResponse(new Blob([text]), '/index.html');
}

async function asset(request: Request, path: string): Promise<Response> {
  const file = await packageFile(running(await loadState()), path);
  return file ? packageResponse(file, path) : builtInOrNetwork(request, path);
}

function watchScript(timeoutMs: number): string {
  // The first outcome settles the watch: an error, the timeout or the ready event, and later ones
  // are ignored. Script files that fail to load raise no error event on the window, so those cases
  // are left to the timer. The page reloads only if the worker did roll back.
  return `(function () {
  var settled = false;
  function fail(reason) {
    if (settled) return;
    settled = true;
    fetch(${JSON.stringify(shellPaths.failed)}, { method: 'POST', body: reason })
      .then(function (r) { return r.json(); })
      .then(function (a) { if (a.rolledBack) location.reload(); }, function () {});
  }
  addEventListener('error', function (e) { fail('it threw before it was ready: ' + (e.message || 'an error')); });
  var timer = setTimeout(function () { fail('it was not ready within ${timeoutMs / 1000} s'); }, ${timeoutMs});
  addEventListener(${JSON.stringify(READY_EVENT)}, function () { settled = true; clearTimeout(timer); });
})();
`;
}

const json = (value: unknown, status = 200): Response =>
  new Response(JSON.stringify(value), { status, headers: { 'content-type': 'application/json' } });

async function shellRequest(request: Request, path: string): Promise<Response> {
  if (path === shellPaths.watch) return new Response(watchScript(__SHELL_READY_TIMEOUT__), { headers: { 'content-type': 'text/javascript' } });
  if (path === shellPaths.state) {
    const state = await loadState();
    const answer: ShellReport = { running: running(state), trial: state.trial?.version ?? null, blocked: state.blocked };
    return json(answer);
  }
  // The requests below change state, so a plain GET of their address cannot trigger them.
  if (request.method !== 'POST') return json({ error: 'POST only' }, 405);
  switch (path) {
    case shellPaths.install: {
      const problem = await install(new Uint8Array(await request.arrayBuffer()));
      return problem ? json({ error: problem }, 409) : json({ ok: true });
    }
    case shellPaths.ready:
      await change((state) => ({ state: confirm(state), value: null }));
      return json({ ok: true });
    case shellPaths.failed: {
      // The body is read before the change begins, so a slow sender does not hold up the queue.
      const reason = await request.text();
      const failure = await change((state) => {
        const next = fail(state, reason);
        return { state: next.state, value: next.failure };
      });
      report(failure);
      // False when fail() found nothing to roll back; the watch then leaves the page as it is.
      return json({ rolledBack: failure !== null });
    }
    case shellPaths.reset:
      await change((state) => ({ state: reset(state), value: null }));
      return json({ ok: true });
    default:
      return json({ error: `no such request ${path}` }, 404);
  }
}

self.addEventListener('fetch', (event) => {
  const { request } = event;
  const url = new URL(request.url);
  // Returning without respondWith leaves the request to the browser. That choice has to be made
  // synchronously, so it rests on the URL, method and mode, and the cache lookups happen inside
  // the handlers.
  if (url.origin !== self.location.origin) return;
  const path = url.pathname;
  // Tested before the method, since shell requests arrive as POST.
  if (path.startsWith(SHELL_PATH)) event.respondWith(shellRequest(request, path));
  else if (request.method !== 'GET') return;
  else if (request.mode === 'navigate' && (path === '/' || path === '/index.html')) event.respondWith(shellPage(request));
  else if (path.startsWith('/assets/')) event.respondWith(asset(request, path));
  else if (precachedPaths.has(path)) event.respondWith(builtInOrNetwork(request, path));
});
