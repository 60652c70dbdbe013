// The order family: every route whose name starts with "order.", one file per concern.
import { family } from '../../handlers';
import { checkoutRoutes } from './checkout';
import { readingRoutes } from './reading';
import { stepsRoutes } from './steps';
import { reviewRoutes } from './review';

export { orderPaid } from './checkout';

export const orderRoutes = family(...checkoutRoutes, ...readingRoutes, ...stepsRoutes, ...reviewRoutes);
