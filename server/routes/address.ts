/*
 * Exports a route table with no entries.
 */
import type { RouteTable } from '../contract';

export const addressRoutes: RouteTable = {};
