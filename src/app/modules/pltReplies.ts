// How the app reads a reply by its method's schema. Kept out of the shell's
// start: the method table loads it beside the first screen.
import * as v from 'valibot';
import { replyOf } from '../../protocol/replies';
import type { PltGroupName } from '../../protocol/table';

/** What a reply's data reads as: the data its schema makes of it, or why it does not fit. */
export type ReadReply = { data: unknown } | { issues: string };

/** Reads the data of a successful reply of `group`'s method `name`; a method without a schema takes the data as it came. */
export function readReply(group: PltGroupName, name: string, data: unknown): ReadReply {
  const schema = replyOf(group, name);
  if (!schema) return { data };
  const parsed = v.safeParse(schema, data);
  return parsed.success ? { data: parsed.output } : { issues: v.summarize(parsed.issues) };
}
