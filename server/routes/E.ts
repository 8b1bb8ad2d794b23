import type { GroupRoutes } from './types';

// Group E.

export const eRoutes: GroupRoutes<'Api_E'> = {};
