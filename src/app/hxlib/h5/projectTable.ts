// The live web projects: one record per project key, found by key or by the
// record id the page messages carry.
import type { ProjectRecord } from './hxWebView';

/**
 * Project key of an address: cut before its first "#" (from position 1 on), or
 * before a "?" that stands before that "#"; without "#" the whole address.
 */
export function projKey(address: string): string {
  const hash = address.indexOf('#', 1);
  if (hash < 0) return address;
  const query = address.indexOf('?', 1);
  return address.slice(0, query >= 0 && query < hash ? query : hash);
}

/** The project table by key, and by record id for the page messages. */
export class ProjectTable {
  private byKey = new Map<string, ProjectRecord>();
  private byId = new Map<string, ProjectRecord>();

  get(key: string): ProjectRecord | undefined {
    return this.byKey.get(key);
  }

  set(key: string, record: ProjectRecord): void {
    const old = this.byKey.get(key);
    if (old && old !== record) this.byId.delete(old.id);
    this.byKey.set(key, record);
    this.byId.set(record.id, record);
  }

  delete(key: string): void {
    const old = this.byKey.get(key);
    if (old) this.byId.delete(old.id);
    this.byKey.delete(key);
  }

  withId(id: string): ProjectRecord | undefined {
    return this.byId.get(id);
  }

  records(): IterableIterator<ProjectRecord> {
    return this.byKey.values();
  }
}
