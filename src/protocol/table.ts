// The protocol between the app and the platform server: every method, grouped, with the
// schemas of its arguments and its reply's data.
import { apiC } from './apiC';
import { apiE } from './apiE';
import { apiM } from './apiM';
import { apiS } from './apiS';
import { serC, serP } from './serverActions';
import type { Method } from './wire';

export const protocol = { SerP: serP, SerC: serC, Api_C: apiC, Api_E: apiE, Api_S: apiS, Api_M: apiM } as const;

type Protocol = typeof protocol;
export type PltGroupName = keyof Protocol;
export type PltMethodName<G extends PltGroupName> = G extends PltGroupName ? keyof Protocol[G] & string : never;

export type MethodOf<G extends PltGroupName, M extends PltMethodName<G>> = Protocol[G][M] extends infer T extends Method ? T : never;
