/*
 * Exports an empty route table, so it adds no routes.
 */
import type { RouteTable } from '../contract';

export const paymentRoutes: RouteTable = {};
