/*
 * Exports an empty route table, so it adds no routes itself.
 */
import type { RouteTable } from '../contract';

export const goodsRoutes: RouteTable = {};
