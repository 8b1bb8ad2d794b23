import type { GroupRoutes } from './types';

// Group S: calls for web projects.

export const sRoutes: GroupRoutes<'Api_S'> = {};
