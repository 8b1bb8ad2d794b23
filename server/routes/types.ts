import type { ArgCheck } from '../args';
import type { Envelope, JsonReply, Json } from '../envelope';
import type { PltGroupName, PltMethodName } from '../../src/app/modules/pltTable';

/** What a handler knows of the call besides its arguments. */
export interface Call {
  /** the "atoken" header, when sent */
  readonly token: string | undefined;
  /** the signed-in member of the token, or null */
  member(): number | null;
}

/** A method this server answers: its argument checks and the handler of a checked list. */
export interface RouteDef {
  readonly args: readonly ArgCheck[];
  readonly run: (args: readonly Json[], call: Call) => Envelope | JsonReply;
}

export type GroupRoutes<G extends PltGroupName> = Partial<Record<PltMethodName<G>, RouteDef>>;

export type AllRoutes = { readonly [G in PltGroupName]: GroupRoutes<G> };
