// The points-shop family: every route whose name starts with "creditshop.", one file per concern.
import { family } from '../../handlers';
import { catalogueRoutes } from './catalogue';
import { exchangeRoutes } from './exchange';
import { recordsRoutes } from './records';

export const creditshopRoutes = family(...catalogueRoutes, ...exchangeRoutes, ...recordsRoutes);
