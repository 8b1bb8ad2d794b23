// The reply schemas of the methods whose replies the app reads by a schema, by group.
import { apiCReplies } from './apiC';
import { apiMReplies } from './apiM';
import type { PltGroupName } from './table';
import type { Schema } from './wire';

export const replies: { readonly [G in PltGroupName]?: Readonly<Record<string, Schema>> } = { Api_C: apiCReplies, Api_M: apiMReplies };
