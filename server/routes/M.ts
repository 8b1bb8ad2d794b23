import type { GroupRoutes } from './types';

// Group M: calls on behalf of the signed-in member.

export const mRoutes: GroupRoutes<'Api_M'> = {};
