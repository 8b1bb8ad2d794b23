// The reply schemas the app reads replies by: those of the shell from the start, and those a
// screen brings in its own chunk, known once the chunk has loaded and so before it calls.
import { apiCReplies } from './apiC';
import type { MethodOf, PltGroupName, PltMethodName } from './table';
import type { Schema } from './wire';

const table: { [G in PltGroupName]?: Record<string, Schema> } = { Api_C: { ...apiCReplies } };

/** The schemas of a group's replies as the protocol declares them; a screen names those it reads. */
export type RepliesOf<G extends PltGroupName> = { readonly [N in PltMethodName<G>]?: MethodOf<G, N>['reply'] };

export function readReplies<G extends PltGroupName>(group: G, schemas: RepliesOf<G>): void {
  table[group] = { ...table[group], ...(schemas as Record<string, Schema>) };
}

export function replyOf(group: PltGroupName, name: string): Schema | undefined {
  return table[group]?.[name];
}
