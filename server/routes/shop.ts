/*
 * Exports an empty route table, so it contributes no routes.
 */
import type { RouteTable } from '../contract';

export const shopRoutes: RouteTable = {};
