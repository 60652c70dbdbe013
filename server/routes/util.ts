import type { RouteTable } from '../contract';

export const utilRoutes: RouteTable = {};
