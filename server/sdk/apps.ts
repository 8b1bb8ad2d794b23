import type { Db } from '../db';
import type { Json } from '../envelope';
import type { SdkAppSettings } from '../seedSettings';
import { statement } from '../statements';

// SDK applications: a web project's page names its application id, and the binding holds
// when the page's origin is the origin of that application's address.

export interface SdkApp {
  readonly id: number;
  readonly name: string;
  readonly origin: string;
}

export function originOfUrl(text: string): string | null {
  try {
    const url = new URL(text);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : null;
  } catch {
    return null;
  }
}

/** Makes the listed applications the granted ones. */
export function seedSdkApps(db: Db, apps: readonly SdkAppSettings[]): void {
  const upsert = statement(
    db,
    `INSERT INTO sdk_apps (id, name, url, origin, listed) VALUES (?, ?, ?, ?, 1)
     ON CONFLICT(id) DO UPDATE SET name = excluded.name, url = excluded.url, origin = excluded.origin, listed = 1`,
  );
  db.transaction(() => {
    statement(db, 'UPDATE sdk_apps SET listed = 0').run();
    for (const app of apps) upsert.run(app.id, app.name, app.url, originOfUrl(app.url));
  })();
}

export function sdkAppById(db: Db, id: number): SdkApp | undefined {
  return statement<[number], SdkApp>(db, 'SELECT id, name, origin FROM sdk_apps WHERE id = ? AND listed = 1').get(id);
}

/** The application record of "S/sdk" when the application id and the page's origin match, else null. */
export function sdkBinding(db: Db, appId: number | null, pageOrigin: string | null): Json {
  const app = appId === null ? undefined : sdkAppById(db, appId);
  if (!app || pageOrigin === null || pageOrigin !== app.origin) return null;
  return { id: app.id, name: app.name, origin: app.origin, granted: 1 };
}
