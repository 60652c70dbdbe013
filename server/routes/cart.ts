import type { RouteTable } from '../contract';

export const cartRoutes: RouteTable = {};
