// Application runtime of the memory runtime: versions, package install, restart, quit.
import type { AppRuntimeApi, Callbacks, InstallOptions, ResourceInfo } from '../types';
import type { MemoryFiles } from './files';
import { readPackage, RESOURCE_PACKAGE } from '../packageFormat';
import { finish, type Log } from '../shared';

export interface InstalledPackage {
  filePath: string;
  force: boolean;
}

export class MemoryApp implements AppRuntimeApi {
  readonly builtInVersion = '1.0.0';
  /**
   * Field initialisers run from top to bottom, so builtInVersion has to stay declared above this
   * line.
   */
  resourceVersion: string | null = this.builtInVersion;
  /** resource versions that failed on this device */
  blockedResources: string[] = [];
  /** answer of the next installs: true installs, a text fails with it */
  installOutcome: true | string = true;
  readonly installs: InstalledPackage[] = [];
  readonly opened: string[] = [];
  readonly webWindows: string[] = [];
  restarts = 0;
  /** how often the app said it was ready */
  readies = 0;
  backgrounds = 0;
  quits = 0;
  cacheClears = 0;
  /** what the caches hold, in bytes; clearing them empties it */
  cacheBytes = 0;

  constructor(
    private readonly files: MemoryFiles,
    private readonly later: (fn: () => void) => void,
    private readonly log: Log,
  ) {}

  resourceInfo(callback: (info: ResourceInfo) => void): void {
    // Version and blocked list are read when the deferred call runs, so changes made in between
    // show up. The copy keeps the receiver from altering blockedResources.
    this.later(() => callback({ version: this.resourceVersion, blocked: [...this.blockedResources] }));
  }

  install(filePath: string, options: InstallOptions, callbacks: Callbacks<void>): void {
    // Recorded at once, before the outcome is known, so failed installs are listed too. `force` is
    // only noted here and does not affect the result.
    this.installs.push({ filePath, force: options.force });
    this.later(() => {
      const bytes = this.files.read(filePath);
      const pkg = bytes ? readPackage(bytes) : 'file not found';
      // A text from the package step is the failure reason and wins over installOutcome: a missing
      // file ends as "install:fail file not found" even when installOutcome is true.
      const outcome = typeof pkg === 'string' ? pkg : this.installOutcome;
      if (outcome === true && typeof pkg !== 'string') {
        // Other kinds of package also succeed but leave the resource version as it was.
        if (pkg.kind === RESOURCE_PACKAGE) this.resourceVersion = pkg.version;
        finish(callbacks, { ok: undefined }, this.log);
      } else finish(callbacks, { fail: `install:fail ${outcome}` }, this.log);
    });
  }

  ready(): void {
    this.readies++;
  }

  resetResources(callbacks: Callbacks<void>): void {
    this.later(() => {
      this.resourceVersion = this.builtInVersion;
      finish(callbacks, { ok: undefined }, this.log);
    });
  }

  restart(): void {
    this.restarts++;
  }

  quit(): void {
    this.quits++;
  }

  clearWebCache(done: () => void): void {
    // Shares its counter with clearCache but leaves cacheBytes alone.
    this.cacheClears++;
    this.later(done);
  }

  openURL(url: string): void {
    this.opened.push(url);
  }

  openWebWindow(url: string): void {
    this.webWindows.push(url);
  }

  clearCache(done: () => void): void {
    this.cacheClears++;
    this.cacheBytes = 0;
    this.later(done);
  }

  cacheSize(callback: (bytes: number) => void): void {
    // Taken at the time of the call: with 500 bytes held, a clearCache made before the callback
    // runs still lets it report 500.
    const bytes = this.cacheBytes;
    this.later(() => callback(bytes));
  }

  background(): void {
    this.backgrounds++;
  }
}

