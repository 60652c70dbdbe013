/*
 * Exports an empty route table, so it contributes no routes.
 */
import type { RouteTable } from '../handlers';

export const paymentRoutes: RouteTable = {};
