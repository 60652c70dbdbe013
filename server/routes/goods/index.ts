// The goods family: every route whose name starts with "goods.", one file per concern.
import { family } from '../../handlers';
import { catalogueRoutes } from './catalogue';
import { reviewsRoutes } from './reviews';

export const goodsRoutes = family(...catalogueRoutes, ...reviewsRoutes);
