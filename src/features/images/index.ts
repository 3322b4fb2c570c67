/*
 * Describes the 'images' feature kind by its type, prepare step and routes.
 */
import { type FeatureKind } from '@/features/feature_kind';

import { initImages } from './config_images';
import { imagesRoutes } from './images_router';

export const imagesFeature: FeatureKind = {
  type: 'images',
  prepare: initImages,
  routes: imagesRoutes,
};
