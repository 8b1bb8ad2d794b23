// The center of page-message entries: what `$onMessage` dispatches to by name.
import type { ProjectRecord } from './hxWebView';

/**
 * An entry gets the data after the action (or nothing), the sender's web view id,
 * the caller's extra value, the project (only when the page wants a reply) and the
 * sub-name after the action's ".". True keeps the pending reply across the next
 * show of the project; a text is an error answered at once.
 */
export type CenterEntry = (
  data: string | undefined,
  webviewId: string | undefined,
  extra: unknown,
  project: ProjectRecord | undefined,
  sub: string | undefined,
) => unknown;

export type Center = Record<string, CenterEntry>;

