import type { RouteTable } from '../contract';

export const smsRoutes: RouteTable = {};
