/*
 * Describes the 'menu' feature kind, which has routes but no prepare step.
 */
import { type FeatureKind } from '@/features/feature_kind';

import { menusRoutes } from './menus_router';

export const menuFeature: FeatureKind = { type: 'menu', routes: menusRoutes };
