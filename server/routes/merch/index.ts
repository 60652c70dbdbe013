// The merch family: every route whose name starts with "merch.", one file per concern.
import { family } from '../../handlers';
import { businessCentreRoutes } from './businessCentre';
import { pageRoutes } from './page';

export const merchRoutes = family(...pageRoutes, ...businessCentreRoutes);
