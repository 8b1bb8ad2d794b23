import type { ArgSpec } from '../args';
import type { Envelope, Json } from '../envelope';
import type { PltGroupName, PltMethodName } from '../../src/app/modules/pltTable';

/** A method this server answers: its argument checks and the handler of a checked list. */
export interface RouteDef {
  readonly args: readonly ArgSpec[];
  readonly run: (args: readonly Json[]) => Envelope;
}

export type GroupRoutes<G extends PltGroupName> = Partial<Record<PltMethodName<G>, RouteDef>>;

export type AllRoutes = { readonly [G in PltGroupName]: GroupRoutes<G> };
